// Failures the app lets pass on purpose (a lost device write, a best-effort call) stay
// silent in a release build. A development build (`__DEV__`, what Metro's dev bundles set;
// the `appEnv` extra names the deployment, not the bundle) says so once per line, so a
// dropped failure is seen while building. The line is fixed text: it names where and what,
// never a failure's message, a token, a code, an address or a record.
const warned = new Set<string>();

export function noteSwallowed(scope: string, what: string): void {
  if (!__DEV__) return;
  const line = `[${scope}] ${what}`;
  if (warned.has(line)) return;
  warned.add(line);
  console.warn(line);
}

/** A rejection handler that lets the failure pass, noted as `noteSwallowed` does. */
export const swallow = (scope: string, what: string) => (): undefined => {
  noteSwallowed(scope, what);
  return undefined;
};
