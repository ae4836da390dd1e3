/*
 * Renders the statement's cards and balance box from small hand-made movements and checks the
 * words a user would see. Movements go through the real buildStatement, so the order status, the
 * payment to fix and the item order come from the model, and only the network, the router and the
 * sign-in state are replaced. Balances are passed in by hand and have to agree with the movements
 * they accompany. The active shop is set before each test, and one test also fills the shared
 * query cache under that shop's id.
 */
import { screen } from "@testing-library/react-native";

import { setActiveStoId } from "../account/active-shop";
import { queryClient } from "../account/query-cache";
import { STOS_KEY } from "../account/query-keys";
import { api } from "../account/session";
import { renderScreen } from "../test/render";
import { buildStatement, type OrderItem, type Transaction, type TxItem } from "./statement-model";
import { OrderCard, StatementState, TxCard, type StatementCardContext } from "./statement-view";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));
// The promise never settles, so a query that calls the api stays pending and no reply can redraw a
// card in the middle of a test. The rest of the session module stays real.
jest.mock("../account/session", () => ({
  ...jest.requireActual("../account/session"),
  api: jest.fn(() => new Promise(() => {})),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));

const tx = (id: string, fields: Partial<Transaction>): Transaction => ({
  id,
  type: "payment",
  amount: 0,
  currency: "UAH",
  tx_date: "2026-03-01",
  comment: null,
  related_order_id: null,
  transfer_group_id: null,
  auto_generated: false,
  ...fields,
});

const ctx = (fields: Partial<StatementCardContext> = {}): StatementCardContext => ({
  partyId: "p1",
  main: "UAH",
  today: "2026-07-01",
  open: {},
  onToggle: jest.fn(),
  warnEnabled: true,
  onDismiss: jest.fn(),
  debtCurrencies: ["UAH"],
  ...fields,
});

// mockClear forgets the recorded calls but keeps the never-settling implementation.
beforeEach(() => {
  jest.mocked(api).mockClear();
  setActiveStoId("sto-1");
});

// A UAH order paid with a deposit booked in dollars: the payment to fix is not a manual one.
const GENERATED = [
  tx("c", { type: "charge", amount: 1000, related_order_id: "o1" }),
  tx("g", { amount: 25, currency: "USD", related_order_id: "o1", auto_generated: true }),
];
/**
 * The same totals the model reaches for GENERATED: the charge adds 1000 UAH, the payment takes 25
 * off USD.
 */
const BALANCE = [
  { currency: "UAH", balance: 1000 },
  { currency: "USD", balance: -25 },
];

describe("the statement pieces", () => {
  // UAH is due and USD is overpaid without being due, which gives the status "currency". The only
  // payment is auto_generated, so fixTx stays null.
  it('reads "Possible currency error" for an issue without a payment to fix, whose card offers only "That\'s correct"', () => {
    const statement = buildStatement({ txs: GENERATED, main: "UAH" });
    renderScreen(
      <>
        <StatementState
          partyId="p1"
          balance={BALANCE}
          transactions={GENERATED}
          statement={statement}
          main="UAH"
          onCheck={jest.fn()}
          canHide
        />
        <OrderCard item={statement.items[0] as OrderItem} ctx={ctx()} />
      </>,
    );
    expect(screen.getByText(/Possible currency error/)).toBeOnTheScreen();
    expect(screen.getByText("That's correct")).toBeOnTheScreen();
    expect(screen.queryByText("Change payment currency")).toBeNull();
  });

  it("shows neither warning nor pill once the hint was hidden for this very balance, and the pill shows the debt", () => {
    // The key joins code and amount of each entry in BALANCE; another balance would not match it.
    // The order card takes its answer from ctx instead, hence warnEnabled is false below.
    queryClient.setQueryData(STOS_KEY, {
      stos: [
        { id: "sto-1", name: "A", settings: { currencyHintDismissed: { p1: "UAH:1000|USD:-25" } } },
      ],
    });
    const statement = buildStatement({ txs: GENERATED, main: "UAH" });
    renderScreen(
      <>
        <StatementState
          partyId="p1"
          balance={BALANCE}
          transactions={GENERATED}
          statement={statement}
          main="UAH"
          onCheck={jest.fn()}
          canHide
        />
        <OrderCard item={statement.items[0] as OrderItem} ctx={ctx({ warnEnabled: false })} />
      </>,
    );
    expect(screen.queryByText(/Possible currency error/)).toBeNull();
    expect(screen.queryByText("currency?")).toBeNull();
    expect(screen.queryByText("That's correct")).toBeNull();
    expect(screen.getAllByText("debt ").length).toBeGreaterThan(0);
  });

  // The credit runs -50, -10, +30, -10 USD. The write-off shares group "g" with an order payment,
  // so it gets no item of its own. All dates are equal, so the later sequence puts the order ahead
  // of the advance at index 0.
  it('labels credit applied to an order "Payment from credit", badging only a foreign currency', () => {
    const txs = [
      tx("a", { type: "advance", amount: 50, currency: "USD" }),
      tx("c", { type: "charge", amount: 40, currency: "USD", related_order_id: "o1" }),
      tx("w", { type: "advance_write_off", amount: 40, currency: "USD", transfer_group_id: "g" }),
      tx("p", { amount: 40, currency: "USD", related_order_id: "o1", transfer_group_id: "g" }),
    ];
    const statement = buildStatement({ txs, main: "UAH" });
    renderScreen(<OrderCard item={statement.items[0] as OrderItem} ctx={ctx()} />);
    expect(screen.getByText("Payment from credit")).toBeOnTheScreen();
    expect(screen.getAllByText("USD").length).toBeGreaterThan(0);
    expect(screen.queryByText("UAH")).toBeNull();
  });

  it("shows a movement's comment only when it has one, and a debt write-off with the minus", () => {
    // Neither movement names an order, so both become "tx" items and the cast holds.
    const items = buildStatement({
      txs: [
        tx("a", { type: "debt_write_off", amount: 100, comment: "" }),
        tx("b", { type: "advance", amount: 5, comment: "For tires", tx_date: "2026-03-02" }),
      ],
      main: "UAH",
    }).items as TxItem[];
    renderScreen(
      <>
        {items.map((item) => (
          <TxCard key={item.key} item={item} ctx={ctx()} />
        ))}
      </>,
    );
    expect(screen.getByText(" · «For tires»")).toBeOnTheScreen();
    expect(screen.queryByText(" · «»")).toBeNull();
    expect(screen.getByText(/^\u2212100/)).toBeOnTheScreen();
  });
});
