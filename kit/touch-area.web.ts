// The web build ignores hitSlop: a transparent layer after each pressable, centred on it, grows
// its touch area to the touch square without changing its look or the layout around it.
import { TOUCH_MIN } from "./touch-slop";

const PRESSABLE = ["button", "link", "checkbox", "radio", "switch", "tab"]
  .map((role) => `[role="${role}"]`)
  .join(",");

// Percentages of top and bottom are of the pressable's height, of left and right of its width.
// The layer lies under the pressable's own content (each pressable stacks on its own, unless
// its style says otherwise: the rule has no weight), so a touch on its text reaches the text.
const GROWN = `min(0px, calc((100% - ${TOUCH_MIN}px) / 2))`;
const AROUND = `top:${GROWN};bottom:${GROWN};left:${GROWN};right:${GROWN}`;
// A switch is drawn under a transparent check box that takes its touches: that box grows.
const RULES = `:where(${PRESSABLE}):not(input){z-index:0}
:where(${PRESSABLE}):not(input)::after{content:"";position:absolute;z-index:-1;${AROUND}}
input[role="switch"]{${AROUND.replace(/;/g, "!important;")}!important;width:auto!important;height:auto!important}`;

let installed = false;

export function installTouchAreas(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  const style = document.createElement("style");
  style.id = "touch-areas";
  style.textContent = RULES;
  document.head.appendChild(style);
}
