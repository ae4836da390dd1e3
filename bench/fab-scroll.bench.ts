// The add button's scroll reporter over 10,000 offsets of a slow and of a fast scroll (down
// past the hiding offset, then back up), per offset, with the wrapped screen's redraws counted:
// the wrapper draws again only when the button's state changes. The baseline keeps every
// offset in state and works the state out while drawing, so it draws on every offset.
import "./device-stubs";

import { createElement, useState, type ReactElement } from "react";
import { act, create, type ReactTestRenderer } from "react-test-renderer";
import { Bench } from "tinybench";

import { FAB_HIDE_FROM, FAB_SCROLL_STEP, useFabHiddenState } from "../history/fab-scroll";
import { figure } from "./report";

const OFFSETS = 10_000;
const TARGET_MS = 0.05;

/** Half the offsets scroll down by `step` each, the other half back up. */
const scroll = (step: number): number[] =>
  Array.from({ length: OFFSETS }, (_, i) => (i < OFFSETS / 2 ? i * step : (OFFSETS - i) * step));
const STREAMS = { slow: scroll(2), fast: scroll(40) } as const;

type Reporter = (y: number) => void;
type WrapperProps = { useReporter: () => [boolean, Reporter]; onDraw: (report: Reporter) => void };

// The wrapper as the add button's is: its state decides the button; the screen inside it is
// one element made once, so React draws it only with the wrapper's first draw.
function Wrapper({ useReporter, onDraw }: WrapperProps): ReactElement {
  const [hidden, report] = useReporter();
  onDraw(report);
  return createElement("button", { hidden });
}

/** The plain way: every offset is state, and hidden is worked out while drawing. */
function useEveryOffset(): [boolean, Reporter] {
  const [seen, setSeen] = useState({ y: 0, last: 0 });
  const report = (y: number) => setSeen((was) => ({ y, last: was.y }));
  return [seen.y > seen.last && seen.y > FAB_HIDE_FROM, report];
}

function drive(useReporter: () => [boolean, Reporter], offsets: number[]): number {
  let draws = 0;
  let report: Reporter = () => {};
  const onDraw = (drawn: Reporter) => {
    draws += 1;
    report = drawn;
  };
  let root: ReactTestRenderer | null = null;
  act(() => {
    root = create(createElement(Wrapper, { useReporter, onDraw }));
  });
  // One scroll event at a time, each drawn before the next comes, as a list's events are.
  for (const y of offsets) act(() => report(y));
  act(() => root!.unmount());
  // React's development build marks every commit; dropped so they do not pile up.
  performance.clearMeasures();
  performance.clearMarks();
  return draws - 1;
}

// The renderer says on every mount that it is deprecated; that is all it says here.
function quietRenderer(): () => void {
  const { error } = console;
  console.error = (...args: unknown[]) => {
    if (!String(args[0]).includes("react-test-renderer is deprecated")) error(...args);
  };
  return () => {
    console.error = error;
  };
}

export async function run(): Promise<void> {
  const restore = quietRenderer();
  const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  actEnv.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    const bench = new Bench({ time: 500, warmupTime: 100, warmupIterations: 3 });
    for (const [speed, offsets] of Object.entries(STREAMS)) {
      bench
        .add(`${speed} scroll`, () => drive(useFabHiddenState, offsets))
        .add(`${speed} scroll, baseline`, () => drive(useEveryOffset, offsets));
    }
    await bench.run();
    const perOffset = (name: string) => {
      const result = bench.tasks.find((task) => task.name === name)!.result;
      return ("latency" in result ? result.latency.mean : NaN) / OFFSETS;
    };
    for (const [speed, offsets] of Object.entries(STREAMS)) {
      const ms = perOffset(`${speed} scroll`);
      const base = perOffset(`${speed} scroll, baseline`);
      const redraws = drive(useFabHiddenState, offsets);
      const baseRedraws = drive(useEveryOffset, offsets);
      console.log(
        `${speed} scroll (${offsets[1]} per offset, step ${FAB_SCROLL_STEP}): ${ms.toFixed(5)} ms per offset (baseline ${base.toFixed(5)} ms, ${(base / ms).toFixed(1)}x); wrapper redrawn ${redraws} times over ${OFFSETS} offsets (baseline ${baseRedraws})`,
      );
      figure({
        figure: `add button, ${speed} scroll per offset`,
        value: ms,
        unit: "ms",
        baseline: base,
        baselineName: "state per offset",
        target: `under ${TARGET_MS} ms`,
        met: ms < TARGET_MS,
      });
      figure({
        figure: `add button, ${speed} scroll redraws over ${OFFSETS} offsets`,
        value: redraws,
        unit: "renders",
        baseline: baseRedraws,
        baselineName: "state per offset",
        target: "one per change of the button",
        // Down past the offset hides it once, the way back shows it once.
        met: redraws === 2,
      });
    }
  } finally {
    actEnv.IS_REACT_ACT_ENVIRONMENT = undefined;
    restore();
  }
}
