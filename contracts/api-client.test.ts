import {
  ApiError,
  createApiClient,
  safeJson,
  type ApiClient,
  type Transport,
  type TransportRequest,
} from "./api-client";

interface Sent {
  url: string;
  init: TransportRequest;
}

type Answer = { status: number; body?: string };

/** A transport that records what it is asked to send and replays canned answers in order. */
function fakeTransport(...answers: Answer[]) {
  const sent: Sent[] = [];
  const reads: number[] = [];
  const transport: Transport = async (url, init) => {
    sent.push({ url, init });
    const index = sent.length - 1;
    const answer = answers[Math.min(index, answers.length - 1)];
    return {
      status: answer.status,
      text: async () => {
        reads.push(index);
        return answer.body ?? "";
      },
    };
  };
  return { transport, sent, reads };
}

const ok = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) });
const envelope = (status: number, code: string, message: string, details?: unknown): Answer => ({
  status,
  body: JSON.stringify({ error: { code, message, details } }),
});

describe("request URLs", () => {
  test.each([
    ["getFoundWord", { id: "a/b c" }, "/v1/found-words/a%2Fb%20c"],
    ["getFoundWord", { id: "ação?#" }, "/v1/found-words/a%C3%A7%C3%A3o%3F%23"],
    ["getFoundWord", { id: "-_.!~*'()" }, "/v1/found-words/-_.!~*'()"],
    ["removeListItem", { itemId: "i$&1", id: "l:1" }, "/v1/lists/l%3A1/items/i%24%261"],
  ] as const)("%s with %j goes to %s", async (operation, params, path) => {
    const fake = fakeTransport(ok({}));
    const client = createApiClient({ baseUrl: "https://api.test", transport: fake.transport });
    const loose = client.request as (op: string, args: object) => Promise<unknown>;
    await loose(operation, { params });
    expect(fake.sent[0].url).toBe(`https://api.test${path}`);
    expect(fake.sent[0].init.method).toBe(operation === "getFoundWord" ? "GET" : "DELETE");
  });

  test("listFoundWords sends its filter and page size, leaving an absent cursor out", async () => {
    const fake = fakeTransport(ok({ items: [], nextCursor: null }));
    const client = createApiClient({ baseUrl: "https://api.test", transport: fake.transport });
    await client.request("listFoundWords", { query: { status: "pending", limit: 30, cursor: undefined } });
    await client.request("listFoundWords", { query: { cursor: undefined } });
    await client.request("listFoundWords");
    expect(fake.sent.map((s) => s.url)).toEqual([
      "https://api.test/v1/found-words?status=pending&limit=30",
      "https://api.test/v1/found-words",
      "https://api.test/v1/found-words",
    ]);
  });

  test.each([
    [{}, ""],
    [{ cursor: undefined, limit: undefined }, ""],
    [{ status: "pending", limit: 30, cursor: undefined }, "?status=pending&limit=30"],
    [{ q: "bom dia", on: true, off: false }, "?q=bom+dia&on=true&off=false"],
    [{ q: "a&b=c/d" }, "?q=a%26b%3Dc%2Fd"],
  ])("query %j gives %j", async (query, expected) => {
    const fake = fakeTransport(ok({}));
    const client = createApiClient({ baseUrl: "https://api.test", transport: fake.transport });
    const loose = client.request as unknown as (op: string, args: object) => Promise<unknown>;
    await loose("refresh", { query });
    expect(fake.sent[0].url).toBe(`https://api.test/v1/auth/refresh${expected}`);
  });
});

describe("headers and bodies", () => {
  test("content type, then token, then fixed headers, a later one replacing an earlier one", async () => {
    const fake = fakeTransport(ok({}));
    const client = createApiClient({
      baseUrl: "https://api.test",
      getToken: async () => "tok",
      headers: { "x-app": "quillbay", Authorization: "Bearer fixed" },
      transport: fake.transport,
    });
    await client.request("refresh", { body: { refreshToken: "r".repeat(20) } });
    const { init } = fake.sent[0];
    expect(Object.entries(init.headers)).toEqual([
      ["content-type", "application/json"],
      ["x-app", "quillbay"],
      ["Authorization", "Bearer fixed"],
    ]);
    expect(init.method).toBe("POST");
    expect(init.body).toBe(JSON.stringify({ refreshToken: "r".repeat(20) }));
  });

  test.each([
    ["no getToken", undefined],
    ["an empty token", () => ""],
    ["a null token", async () => null],
  ])("%s sends neither authorization nor a body when none is given", async (_, getToken) => {
    const fake = fakeTransport(ok({}));
    const client = createApiClient({ baseUrl: "https://api.test", getToken, transport: fake.transport });
    await client.request("refresh", undefined as never);
    expect(fake.sent[0].init.headers).toEqual({});
    expect("body" in fake.sent[0].init).toBe(false);
  });

  test.each([
    ["an empty body", { status: 200, body: "" }, null],
    ["JSON", ok({ ok: true }), { ok: true }],
    ["a non-JSON body", { status: 200, body: "<html>hi</html>" }, "<html>hi</html>"],
    ["a 204", { status: 204 }, null],
  ])("a success with %s completes with it", async (_, answer, expected) => {
    const client = createApiClient({ baseUrl: "", transport: fakeTransport(answer).transport });
    await expect(client.request("refresh", { body: { refreshToken: "r".repeat(20) } })).resolves.toEqual(
      expected,
    );
  });
});

describe("failures", () => {
  test.each([
    [
      "an envelope",
      envelope(422, "validation_error", "Bad", [{ path: ["x"] }]),
      422,
      "validation_error",
      "Bad",
    ],
    ["an empty body", { status: 502, body: "" }, 502, "http_error", "HTTP 502"],
    ["an HTML page", { status: 503, body: "<html>down</html>" }, 503, "http_error", "HTTP 503"],
    ["JSON without error", { status: 500, body: '{"message":"x"}' }, 500, "http_error", "HTTP 500"],
    [
      "an error that is not an object",
      { status: 400, body: '{"error":"nope"}' },
      400,
      "http_error",
      "HTTP 400",
    ],
    ["a JSON list", { status: 404, body: "[1]" }, 404, "http_error", "HTTP 404"],
  ])("an error answer with %s becomes an ApiError", async (_, answer, status, code, message) => {
    const client = createApiClient({ baseUrl: "", transport: fakeTransport(answer).transport });
    const error = await client.request("refresh", { body: { refreshToken: "r".repeat(20) } }).catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ status, code, message, name: "ApiError" });
  });

  test("the envelope's details are carried", async () => {
    const client = createApiClient({
      baseUrl: "",
      transport: fakeTransport(envelope(422, "validation_error", "Bad", { field: "email" })).transport,
    });
    await expect(client.request("refresh", { body: { refreshToken: "r".repeat(20) } })).rejects.toMatchObject(
      {
        details: { field: "email" },
      },
    );
  });

  test("a transport failure passes to the caller unchanged", async () => {
    const offline = new TypeError("Network request failed");
    const client = createApiClient({ baseUrl: "", transport: () => Promise.reject(offline) });
    await expect(client.request("refresh", { body: { refreshToken: "r".repeat(20) } })).rejects.toBe(offline);
  });

  test("an unknown operation is refused before anything is sent", async () => {
    const fake = fakeTransport(ok({}));
    const client = createApiClient({ baseUrl: "", transport: fake.transport });
    // @ts-expect-error not an operation of the route table
    await expect(client.request("nope")).rejects.toThrow("Unknown operation");
    expect(fake.sent).toHaveLength(0);
  });
});

describe("a 401 answer", () => {
  function signedInClient(answers: Answer[], refreshes: boolean[]) {
    const fake = fakeTransport(...answers);
    const tokens = ["old", "new"];
    let asked = 0;
    const onUnauthorized = jest.fn(async () => {
      const result = refreshes[asked++] ?? false;
      if (result) tokens.shift();
      return result;
    });
    const client = createApiClient({
      baseUrl: "https://api.test",
      getToken: () => tokens[0],
      onUnauthorized,
      transport: fake.transport,
    });
    return { client, fake, onUnauthorized };
  }

  test("is repeated once with the new token after a successful refresh, and the first body is not read", async () => {
    const { client, fake, onUnauthorized } = signedInClient(
      [envelope(401, "unauthorized", "Expired"), ok({ id: "second" })],
      [true],
    );
    await expect(client.request("getFoundWord", { params: { id: "f1" } })).resolves.toEqual({ id: "second" });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(fake.sent.map((s) => s.init.headers.authorization)).toEqual(["Bearer old", "Bearer new"]);
    expect(fake.sent[1].url).toBe(fake.sent[0].url);
    expect(fake.reads).toEqual([1]);
  });

  test("repeats the body as well", async () => {
    const { client, fake } = signedInClient([{ status: 401 }, ok({ ok: true })], [true]);
    await client.request("updateFoundWord", { params: { id: "f1" }, body: { meaning: "saudade" } });
    expect(fake.sent.map((s) => s.init.body)).toEqual(['{"meaning":"saudade"}', '{"meaning":"saudade"}']);
  });

  test("a second 401 on the repeat is not repeated again", async () => {
    const { client, fake, onUnauthorized } = signedInClient(
      [{ status: 401 }, envelope(401, "unauthorized", "Still no")],
      [true, true],
    );
    await expect(client.request("listLists")).rejects.toMatchObject({ status: 401, code: "unauthorized" });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(fake.sent).toHaveLength(2);
  });

  test.each([
    ["a refused refresh", async () => false],
    ["a refresh that throws", async () => Promise.reject(new Error("boom"))],
  ])("after %s becomes an ApiError with the envelope's code", async (_, onUnauthorized) => {
    const fake = fakeTransport(envelope(401, "token_expired", "Expired"));
    const client = createApiClient({
      baseUrl: "",
      getToken: () => "t",
      onUnauthorized,
      transport: fake.transport,
    });
    await expect(client.request("listLists")).rejects.toMatchObject({ status: 401, code: "token_expired" });
    expect(fake.sent).toHaveLength(1);
  });

  test("on a route of scope none never asks for a refresh", async () => {
    const { client, fake, onUnauthorized } = signedInClient([envelope(401, "unauthorized", "Wrong")], [true]);
    await expect(client.request("refresh", { body: { refreshToken: "r".repeat(20) } })).rejects.toMatchObject(
      {
        status: 401,
        code: "unauthorized",
        message: "Wrong",
      },
    );
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(fake.sent).toHaveLength(1);
  });

  test("without onUnauthorized fails at once", async () => {
    const fake = fakeTransport({ status: 401, body: "" });
    const client = createApiClient({ baseUrl: "", transport: fake.transport });
    await expect(client.request("listLists")).rejects.toMatchObject({ status: 401, message: "HTTP 401" });
  });
});

describe("request typing", () => {
  // Compiled, never run: each marked line must stay a type error.
  const typeChecks = (client: ApiClient) => [
    // @ts-expect-error not an operation of the route table
    client.request("listFoundWordz"),
    // @ts-expect-error a path parameter the route does not have
    client.request("getFoundWord", { params: { foundWordId: "x" } }),
    // @ts-expect-error the path parameter is missing
    client.request("getFoundWord", {}),
    // @ts-expect-error the second path parameter is missing
    client.request("removeListItem", { params: { id: "l" } }),
    client.request("removeListItem", { params: { id: "l", itemId: "i" } }),
    // @ts-expect-error a required query field is missing
    client.request("adsConfig", { query: {} }),
    client.request("adsConfig", { query: { platform: "android" } }),
    // @ts-expect-error a body field of the wrong type
    client.request("updateFoundWord", { params: { id: "x" }, body: { meaning: 3 } }),
    // @ts-expect-error a body on a route that takes none
    client.request("archiveFoundWord", { params: { id: "x" }, body: {} }),
    // @ts-expect-error a query value outside the route's filter
    client.request("listFoundWords", { query: { status: "deleted" } }),
    // @ts-expect-error the body is missing
    client.request("capture"),
  ];
  void typeChecks;

  test("an answer is typed as the route's response record", async () => {
    const answer = { foundWord: { id: "f1" }, replayed: true };
    const client = createApiClient({ baseUrl: "", transport: fakeTransport(ok(answer)).transport });
    const result = await client.request("capture", {
      body: { text: "saudade", source: "manual", idempotencyKey: "app-12345678" },
    });
    const replayed: boolean = result.replayed;
    const id: string = result.foundWord.id;
    expect({ replayed, id }).toEqual({ replayed: true, id: "f1" });
  });
});

describe("safeJson", () => {
  test.each([
    ["", null],
    ["null", null],
    ["42", 42],
    ['{"a":[1]}', { a: [1] }],
    ["not json", "not json"],
  ])("%j reads as %j", (text, value) => {
    expect(safeJson(text)).toEqual(value);
  });
});
