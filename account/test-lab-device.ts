import { noteSwallowed } from "../frame/swallowed";
import { googleIdModule } from "./google-sign-in";

let answer: Promise<boolean> | null = null;

async function ask(): Promise<boolean> {
  try {
    const googleId = googleIdModule();
    return typeof googleId?.isTestLab === "function" && (await googleId.isTestLab()) === true;
  } catch {
    noteSwallowed("test-lab", "check failed");
    return false;
  }
}

/** Whether this is an automated pre-launch test device; asked once per run. */
export function isTestLabDevice(): Promise<boolean> {
  answer ??= ask();
  return answer;
}
