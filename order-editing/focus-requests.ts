// A new editor row's input should take the keyboard focus, but the row only mounts after the
// draft has changed and the screen has drawn again. The code that adds a row asks by the
// row's key; the input takes the focus when it mounts, if that happens soon enough.

/** A mounted text input: a native one selects through `setSelection`, a web one `select`s. */
export type FocusableInput = {
  focus: () => void;
  setSelection?: (start: number, end: number) => void;
  select?: () => void;
};

/** The longest time a request waits for its input. */
const FOCUS_WINDOW_MS = 1500;
// Android clamps a selection to the text, so this end (its largest int) selects all of it.
const TEXT_END = 2_147_483_647;

const registry = new Map<string, FocusableInput>();
const targets = new Map<string, (input: FocusableInput | null) => void>();
let pending: { key: string; select: boolean; at: number } | null = null;

function focusNow(key: string, input: FocusableInput, select: boolean): void {
  input.focus();
  if (select) {
    if (typeof input.setSelection === "function") input.setSelection(0, TEXT_END);
    else if (typeof input.select === "function") input.select();
  }
  // A focus given while the row is still laying out can be lost; the second one holds.
  setTimeout(() => {
    if (registry.get(key) === input) input.focus();
  }, 0);
}

export function requestFocus(key: string, { select = false }: { select?: boolean } = {}): void {
  const input = registry.get(key);
  if (input) {
    pending = null;
    focusNow(key, input, select);
    return;
  }
  pending = { key, select, at: Date.now() };
}

/** The ref callback for the text input of the row with this key; the same one on every draw. */
export function focusTarget(key: string): (input: FocusableInput | null) => void {
  const known = targets.get(key);
  if (known) return known;
  const own = (input: FocusableInput | null): void => {
    // Forgotten with its input, so the maps hold only the keys on screen.
    if (!input) {
      registry.delete(key);
      if (targets.get(key) === own) targets.delete(key);
      return;
    }
    if (!targets.has(key)) targets.set(key, own);
    registry.set(key, input);
    if (pending?.key !== key) return;
    const { select, at } = pending;
    pending = null;
    if (Date.now() - at <= FOCUS_WINDOW_MS) focusNow(key, input, select);
  };
  targets.set(key, own);
  return own;
}
