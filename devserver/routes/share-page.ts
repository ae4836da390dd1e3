// The public page behind an order's "/r/" link: a small plain page of the order, as the
// brand's site would show it to a customer, with "?print=1" for the printable copy and
// "?e=" for the estimate view; or, for a passport link, the specs the owner shares.
import type { Block, Order, Records, Sum, Vehicle } from "../fixtures/seed";
import type { State } from "../state";
import { recordsOf } from "./records-access";
import { sharedOrder } from "./records-orders";
import { linkedPassport, passportPageGroups } from "./records-passport-link";

export type Page = { status: number; html: string };

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

const textOf = (value: unknown) => (typeof value === "string" ? value.trim() : "");
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const sumsText = (sums: unknown) =>
  listOf<Sum>(sums)
    .map((sum) => `${Number(sum.amount)} ${textOf(sum.currency)}`)
    .join(" · ");

function lines(order: Order): string[] {
  const blocks = [
    ...listOf<Block>(order.details.labor?.blocks),
    ...listOf<Block>(order.details.parts?.blocks),
  ];
  return blocks.flatMap((block) => {
    const text = textOf(block.text);
    const price = sumsText(block.sums);
    const line = [text, price].filter(Boolean).join(" — ");
    return line ? [line] : [];
  });
}

function document(title: string, body: string[], print: boolean): string {
  return [
    "<!doctype html>",
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="robots" content="noindex">',
    `<title>${escapeHtml(title)}</title></head>`,
    `<body${print ? ' data-print="1"' : ""}>`,
    ...body,
    "</body></html>",
  ].join("\n");
}

const carOf = (vehicle: Vehicle | undefined) =>
  [vehicle?.make, vehicle?.model, vehicle?.year, vehicle?.plate]
    .filter((part) => part !== null && part !== undefined && part !== "")
    .join(" ");

function orderPage(records: Records, order: Order, query: URLSearchParams): string {
  const print = query.get("print") === "1";
  const estimate = query.has("e");
  const vehicle = records.vehicles.find((v) => v.id === order.vehicle_id);
  const shop = records.stos.find((sto) => sto.id === order.sto_id);
  const heading = estimate ? "Estimate" : "Work order";
  const car = carOf(vehicle);
  const concern = textOf(order.details.problem);
  const total = sumsText(order.details.totals);
  const paragraph = (text: string) => (text ? [`<p>${escapeHtml(text)}</p>`] : []);
  return document(
    `${heading} ${order.order_date}`,
    [
      `<h1>${heading}</h1>`,
      ...(print ? ["<p>Printable copy</p>"] : []),
      ...paragraph(shop?.name ?? ""),
      ...paragraph(car),
      ...paragraph(order.order_date),
      ...paragraph(concern && `Concern: ${concern}`),
      "<ul>",
      ...lines(order).map((line) => `<li>${escapeHtml(line)}</li>`),
      "</ul>",
      ...paragraph(total && `Total: ${total}`),
    ],
    print,
  );
}

/** Only the shared projection reaches this page; every value is escaped. */
function passportPage(vehicle: Vehicle, shared: Record<string, Record<string, unknown>>): string {
  const car = carOf(vehicle);
  const groups = passportPageGroups(shared);
  return document(
    "Vehicle specs",
    [
      "<h1>Vehicle specs</h1>",
      ...(car ? [`<p>${escapeHtml(car)}</p>`] : []),
      ...(groups.length === 0 ? ["<p>Nothing filled in yet</p>"] : []),
      ...groups.flatMap(({ title, rows }) => [
        `<h2>${escapeHtml(title)}</h2>`,
        "<ul>",
        ...rows.map((row) => `<li>${escapeHtml(row)}</li>`),
        "</ul>",
      ]),
    ],
    false,
  );
}

const GONE = document("Link not valid", ["<h1>This link is not valid</h1>"], false);

/** The page of a share token (still percent-encoded, as it stands in the path). */
export function sharePage(state: State, rawToken: string, query: URLSearchParams): Page {
  let token: string;
  try {
    token = decodeURIComponent(rawToken);
  } catch {
    return { status: 404, html: GONE };
  }
  const records = recordsOf(state);
  const order = sharedOrder(records, token);
  if (order) return { status: 200, html: orderPage(records, order, query) };
  const linked = linkedPassport(records, token);
  if (linked) return { status: 200, html: passportPage(linked.vehicle, linked.passport) };
  return { status: 404, html: GONE };
}
