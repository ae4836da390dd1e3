// Addresses that the server's replies hand the app to open in the browser (the account's web
// pages, the moved service). A release build opens them over https only: plain http is for
// development builds and for this machine's own stand-in server.

// "\" ends the host as "/" does in a browser's URL parser.
const HTTP_HOST = /^http:\/\/([^/?#\\]*)/;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function hostOf(authority: string): string {
  const host = authority.slice(authority.lastIndexOf("@") + 1);
  return host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.replace(/:\d*$/, "");
}

/**
 * The address when the app may open it: https as written (lower-case scheme), or http in a
 * development build (`__DEV__`: the release bundle of the browser tests counts as release)
 * or to a loopback host. Anything else is null.
 */
export function serverLink(value: unknown, devBuild: boolean = __DEV__): string | null {
  if (typeof value !== "string") return null;
  if (value.startsWith("https://")) return value;
  const http = HTTP_HOST.exec(value);
  if (!http) return null;
  return devBuild || LOOPBACK.test(hostOf(http[1])) ? value : null;
}
