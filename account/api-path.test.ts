import { apiPath, queryString } from "./api-path";

describe("apiPath", () => {
  it.each([
    ["a plain id", apiPath`/api/orders/${"o-1"}`, "/api/orders/o-1"],
    [
      "a slash cannot add a segment",
      apiPath`/api/orders/${"../sto/1"}/status`,
      "/api/orders/..%2Fsto%2F1/status",
    ],
    [
      "? and # stay in the value",
      apiPath`/api/parties?stoId=${"s?x=1#f"}`,
      "/api/parties?stoId=s%3Fx%3D1%23f",
    ],
    [
      "a number",
      apiPath`/api/vehicles/${"v"}/reminder-forecast?target=${120000}`,
      "/api/vehicles/v/reminder-forecast?target=120000",
    ],
    ["a list keeps its commas", apiPath`/b?ids=${["a,b", "c"]}`, "/b?ids=a%2Cb,c"],
    ["no values", apiPath`/api/sto`, "/api/sto"],
  ])("%s", (_case, path, expected) => {
    expect(path).toBe(expected);
  });
});

describe("queryString", () => {
  it("leaves out what is not given and encodes the rest", () => {
    expect(queryString({ stoId: "s 1", q: "", cursor: null, limit: 30, x: undefined })).toBe(
      "?stoId=s%201&limit=30",
    );
    expect(queryString({ q: undefined })).toBe("");
  });
});
