// The public page behind an order's "/r/" link: a small plain page of the order, as the
// brand's site would show it to a customer, with "?print=1" for the printable copy and
// "?e=" for the estimate view; or, for a passport link, the specs the owner shares. A page
// speaks the language of whoever shares it: the shop's (its owner's), or the car owner's.
import type { Block, Order, Records, Sum, Vehicle } from "../fixtures/seed";
import { said, wordSentence, type Sentence } from "../sentences";
import type { State } from "../state";
import { recordsOf } from "./records-access";
import { sharedOrder } from "./records-orders";
import { linkedPassport, passportPageGroups } from "./records-passport-link";

export type Page = { status: number; html: string };

/** The page's language with the words it is written in. */
type Voice = { lang: string; say: (text: string | Sentence) => string };

function voiceOf(state: State, accountId: string | undefined): Voice {
  const account = state.accounts.find((a) => a.id === accountId);
  const lang = account?.language === "uk" ? "uk" : "en";
  const listener = { language: lang };
  return {
    lang,
    say: (text) => wordSentence(typeof text === "string" ? said(text) : text, listener),
  };
}

const ENGLISH: Voice = {
  lang: "en",
  say: (text) => wordSentence(typeof text === "string" ? said(text) : text),
};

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

function document(voice: Voice, title: string, body: string[], print: boolean): string {
  return [
    "<!doctype html>",
    `<html lang="${voice.lang}"><head><meta charset="utf-8">`,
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

function orderPage(state: State, records: Records, order: Order, query: URLSearchParams): string {
  const print = query.get("print") === "1";
  const estimate = query.has("e");
  const vehicle = records.vehicles.find((v) => v.id === order.vehicle_id);
  const shop = records.stos.find((sto) => sto.id === order.sto_id);
  const voice = voiceOf(state, shop?.owner_account_id ?? order.account_id);
  const { say } = voice;
  const heading = estimate ? say("Estimate") : say("Work order");
  const car = carOf(vehicle);
  const concern = textOf(order.details.problem);
  const total = sumsText(order.details.totals);
  const paragraph = (text: string) => (text ? [`<p>${escapeHtml(text)}</p>`] : []);
  return document(
    voice,
    `${heading} ${order.order_date}`,
    [
      `<h1>${escapeHtml(heading)}</h1>`,
      ...(print ? [`<p>${escapeHtml(say("Printable copy"))}</p>`] : []),
      ...paragraph(shop?.name ?? ""),
      ...paragraph(car),
      ...paragraph(order.order_date),
      ...paragraph(concern && `${say("Concern:")} ${concern}`),
      "<ul>",
      ...lines(order).map((line) => `<li>${escapeHtml(line)}</li>`),
      "</ul>",
      ...paragraph(total && say(said("Total: {sums}", { sums: total }))),
    ],
    print,
  );
}

/** Only the shared projection reaches this page; every value is escaped. */
function passportPage(
  state: State,
  vehicle: Vehicle,
  shared: Record<string, Record<string, unknown>>,
): string {
  const voice = voiceOf(state, vehicle.account_id);
  const { say } = voice;
  const car = carOf(vehicle);
  const groups = passportPageGroups(shared, say);
  const title = escapeHtml(say("Vehicle specs"));
  return document(
    voice,
    say("Vehicle specs"),
    [
      `<h1>${title}</h1>`,
      ...(car ? [`<p>${escapeHtml(car)}</p>`] : []),
      ...(groups.length === 0 ? [`<p>${escapeHtml(say("Nothing filled in yet"))}</p>`] : []),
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

// Nobody is known behind an unknown link: the page stays in English.
const GONE = document(
  ENGLISH,
  ENGLISH.say("Link not valid"),
  [`<h1>${ENGLISH.say("This link is not valid")}</h1>`],
  false,
);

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
  if (order) return { status: 200, html: orderPage(state, records, order, query) };
  const linked = linkedPassport(records, token);
  if (linked) return { status: 200, html: passportPage(state, linked.vehicle, linked.passport) };
  return { status: 404, html: GONE };
}
