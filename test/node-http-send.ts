// A send function over Node's own http module: under jest-expo the global fetch is Expo's
// native stand-in, which cannot reach the stand-in server.
import { request } from "node:http";

import type { SendFn } from "../account/fetch-timeout";

class AbortError extends Error {
  override name = "AbortError";
}

export const nodeHttpSend: SendFn = (url, init = {}) =>
  new Promise((done, fail) => {
    const signal = init.signal;
    if (signal?.aborted) return fail(new AbortError("The request was aborted"));
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const req = request(url, { method: init.method ?? "GET", headers }, (res) => {
      const chunks: Buffer[] = [];
      // A reply cut after its head fails as fetch fails on a body it cannot read.
      res.on("error", () => fail(new TypeError("network error")));
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === "string") replyHeaders.set(name, value);
        }
        const status = res.statusCode ?? 0;
        const text = status === 204 ? null : Buffer.concat(chunks).toString("utf8");
        done(new Response(text, { status, headers: replyHeaders }));
      });
    });
    signal?.addEventListener("abort", () => {
      req.destroy();
      fail(new AbortError("The request was aborted"));
    });
    req.on("error", fail);
    req.end(typeof init.body === "string" ? init.body : undefined);
  });
