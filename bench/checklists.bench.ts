// A checklist at its limits (the 8 road defaults renamed and reordered, 30 custom items of 60
// characters, everything ticked), as the checklist screen works it out on every draw and every
// tick, the editor's "changed" check on every keystroke, and the save queue's display with 20
// changes pending. Each beside one JSON.stringify of the document, measured in the same run.
import "./device-stubs";

import { QueryClient } from "@tanstack/react-query";

import { checklistsKey } from "../account/query-keys";
import {
  CHECKLIST_DEFAULTS,
  checkedIds,
  checklistProgress,
  checklistsBytes,
  listDocFromEdit,
  replayChanges,
  resolveChecklist,
  setItemChecked,
  type ChecklistDocument,
  type ListDoc,
} from "../history/checklist-document";
import { within } from "./report";
import { meanMs } from "./mean-ms";

const NOW = "2026-10-20T08:00:00.000Z";
const road = CHECKLIST_DEFAULTS.road;
const added = Array.from({ length: 30 }, (_, i) => ({
  id: `c${String(i).padStart(6, "0")}`,
  label: `Item ${i} `.padEnd(60, "x"),
}));
const list: ListDoc = {
  renamed: Object.fromEntries(road.map((item) => [item.id, `My ${item.id}`.padEnd(60, "y")])),
  added,
  order: [...added.map((a) => a.id), ...road.map((item) => item.id).reverse()],
  checked: [...road.map((item) => item.id), ...added.map((a) => a.id)],
  resetAt: NOW,
  completedAt: NOW,
};
const doc: ChecklistDocument = { road: list, winter: { checked: ["battery"] } };

const items = resolveChecklist("road", list);
const rows = items.map(({ id, label, custom }) => ({ id, label, custom }));

const ticks = Array.from({ length: 20 }, (_, i) => {
  const id = items[i % items.length].id;
  const on = i % 2 === 1;
  return (d: ChecklistDocument) => ({ ...d, road: setItemChecked("road", d.road, id, on, NOW) });
});
const cache = new QueryClient();
const server = { checklists: doc, updatedAt: NOW, canEdit: true };

export async function run(): Promise<void> {
  let keystroke = 0;
  const ms = await meanMs({
    baseline: () => JSON.stringify(doc),
    draw: () => {
      const shown = resolveChecklist("road", list);
      checkedIds(shown, list);
      return checklistProgress(shown, list);
    },
    tick: () => {
      const next = setItemChecked("road", list, "oil", false, NOW);
      const shown = resolveChecklist("road", next);
      return checklistProgress(shown, next);
    },
    keystroke: () => {
      keystroke += 1;
      const edited = rows.map((row, i) =>
        i === 3 ? { ...row, label: `typed ${keystroke}` } : row,
      );
      return JSON.stringify(listDocFromEdit("road", edited, null));
    },
    show: () =>
      cache.setQueryData(checklistsKey("v1"), {
        ...server,
        checklists: replayChanges(server.checklists, ticks),
      }),
  });
  cache.clear();
  console.log(`a road list of ${items.length} items, ${checklistsBytes(doc)} bytes as JSON`);
  const base = ms.baseline;
  const line = (name: string, what: string, most: number) => {
    console.log(
      `${what.padEnd(48)} ${(ms[name] * 1000).toFixed(1).padStart(8)} µs  ${(ms[name] / base).toFixed(1)}x`,
    );
    within({
      figure: `checklist at its limits: ${what}`,
      value: ms[name],
      unit: "ms",
      baseline: base,
      baselineName: "JSON.stringify of the document",
      most,
    });
  };
  line("draw", "resolve, ticks and progress", 1);
  line("tick", "a tick and the progress after it", 1);
  line("keystroke", "the editor's changed check per keystroke", 1);
  line("show", "the queue's show with 20 pending changes", 2);
}
