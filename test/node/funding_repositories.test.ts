/*
 * Checks the deposit and identity repositories against local HTTP servers whose behaviour each
 * test sets. The first group records requests and scripts the answers, so it covers both what is
 * sent and how a reply is read. The second group uses a server that reads or answers slowly, to
 * pin down that the time limit counts time without progress and not the length of the whole
 * upload. Those tests wait in real time, so each has its own, longer test timeout.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiException, formatUserError } from '@/core/network/api_exception';
import { StateError } from '@/core/network/state_error';
import { DepositsRepository } from '@/data/repositories/deposits_repository';
import { KYC_SUBMIT_FAILED, KycRepository } from '@/data/repositories/kyc_repository';
import { clientFixture } from './support/client_fixture';
import { formParts } from './support/form_parts';
import { json, LocalServer, type RecordedRequest } from './support/local_server';

/**
 * Values such as 250 and 255 never occur in UTF-8, so a body that had passed through text on its
 * way would come back changed.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250, 0, 255]);
const picked = (name: string, bytes: Uint8Array<ArrayBuffer> = PNG) => ({
  uri: `file:///cache/${name}`,
  name,
  file: new Blob([bytes]),
});

/**
 * The boundary is taken from the request's own header, so a header that does not match the body
 * makes the parse fail.
 */
const formOf = (request: RecordedRequest) => formParts(request.raw, String(request.headers['content-type']));

describe('deposits and identity repositories', () => {
  let server: LocalServer;
  // A new server for each test means that neither recorded requests nor a replaced handler carry
  // over, which lets tests read requests[0] directly.
  beforeEach(async () => {
    server = await new LocalServer().start();
  });
  afterEach(() => server.stop());

  it('a deposit of 2500 to bank 3 sends bank_id, amount "2500.0" and the receipt under its own name, in that order', async () => {
    server.handler = (_request, response) =>
      json(response, 200, { success: true, data: { deposit: { amount: 2500, status: 'pending' } } });
    const { client } = clientFixture(server.origin);
    const deposit = await new DepositsRepository(client).createDeposit(3, picked('receipt.png'), 2500);
    expect(deposit.status).toBe('pending');
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['POST', '/mobile/v1/deposits']);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing the whole array checks the order of the fields as well as their contents. The
    // whole number 2500 has to arrive as "2500.0".
    expect(await formOf(request)).toEqual([
      { name: 'bank_id', text: '3' },
      { name: 'amount', text: '2500.0' },
      { name: 'receipt', file: 'receipt.png', type: 'image/png', bytes: PNG },
    ]);
  });

  it('identity photos go as id_card_front, id_card_back and selfie, each with its own name and bytes, under the key', async () => {
    const { client } = clientFixture(server.origin);
    // The fourth byte tells the photos apart, so two swapped files would show even if their names
    // were right.
    const bytes = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);
    await new KycRepository(client).submit(
      picked('a.jpg', bytes(1)),
      picked('b.jpeg', bytes(2)),
      picked('c.jpg', bytes(3)),
      { idempotencyKey: 'key-of-one-upload' },
    );
    expect(server.requests[0].headers['idempotency-key']).toBe('key-of-one-upload');
    const parts = await formOf(server.requests[0]);
    expect(
      parts.map((p) => [p.name, 'file' in p ? p.file : null, 'bytes' in p ? p.bytes?.[3] : null]),
    ).toEqual([
      ['id_card_front', 'a.jpg', 1],
      ['id_card_back', 'b.jpeg', 2],
      ['selfie', 'c.jpg', 3],
    ]);
  });

  // A status of 200 is not enough: success has to be the boolean true, so the string "true" counts
  // as a failure. The server's message is used when there is one, the fixed text otherwise.
  it.each([
    ['a refusal with its message', 422, { success: false, message: 'الصورة غير واضحة' }, 'الصورة غير واضحة'],
    ['an answer without success nor message', 200, { data: {} }, KYC_SUBMIT_FAILED],
    ['success that is not the boolean true', 200, { success: 'true' }, KYC_SUBMIT_FAILED],
  ])('identity upload: %s', async (_what, status, body, message) => {
    server.handler = (_request, response) => json(response, status, body);
    const { client } = clientFixture(server.origin);
    const failure = await new KycRepository(client)
      .submit(picked('a.jpg'), picked('b.jpg'), picked('c.jpg'))
      .catch((e: unknown) => e);
    expect(failure).toEqual(new ApiException(message));
  });

  // Every row is answered with status 200, so the body alone decides. A refusal becomes an
  // ApiException, while a success without a usable deposit is a TypeError.
  it.each([
    ['a refusal', { success: false, message: 'يجب إكمال التحقق من الهوية (KYC)' }, ApiException],
    ['an answer without "deposit"', { success: true, data: {} }, TypeError],
    ['"data" that is not an object', { success: true, data: [] }, TypeError],
  ])('deposit answer: %s', async (_what, body, kind) => {
    server.handler = (_request, response) => json(response, 200, body);
    const { client } = clientFixture(server.origin);
    await expect(new DepositsRepository(client).createDeposit(1, picked('r.png'), 10)).rejects.toBeInstanceOf(
      kind,
    );
  });

  it('a receipt that cannot be read fails unchanged and sends nothing', async () => {
    const { client } = clientFixture(server.origin);
    const missing = { uri: `${server.origin}/gone.png`.replace('http', 'nothttp') };
    const failure = await new DepositsRepository(client)
      .createDeposit(1, missing, 10)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect(formatUserError(failure)).toMatch(/^تعذّرت قراءة الملف/);
    // No request at all shows that the receipt is read before anything is sent.
    expect(server.requests).toHaveLength(0);
  });

  it('reads the banks and the first page of requests', async () => {
    // The banks path is the one tested for, because the path of the deposits list is a prefix of
    // it and would match both requests.
    server.handler = (request, response) =>
      json(response, 200, {
        success: true,
        data: request.path.startsWith('/mobile/v1/deposits/banks')
          ? { banks: [{ id: 1, name: 'مصرف', currency: { code: 'USD', exchange_rate: '14' } }] }
          : { deposits: { data: [{ amount: 1 }, { amount: 2 }] } },
      });
    const { client } = clientFixture(server.origin);
    const repository = new DepositsRepository(client);
    // The rate arrives as the string '14' and has to be shown with two decimals.
    expect((await repository.getBanks())[0].currency?.rateLabel).toBe('1 USD = 14.00 ل.س');
    expect((await repository.getDeposits()).data.map((d) => d.amount)).toEqual([1, 2]);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/mobile/v1/deposits/banks',
      '/mobile/v1/deposits?page=1',
    ]);
  });
});

/**
 * A server on a slow line: it takes one chunk of the body every `gapMs`, then answers
 * `answerAfterMs` after the last byte; with `stopAfterBytes` it stops reading for good past that many.
 */
async function slowServer(gapMs: number, answerAfterMs: number, stopAfterBytes = Number.POSITIVE_INFINITY) {
  // Stopping cancels what is still to come, so no answer waits on after its test.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // A timer leaves the set once it fires, so the set holds just those still pending when the
  // server is stopped.
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  const server: Server = createServer((request, response) => {
    let received = 0;
    // While the request is paused the socket buffers fill up, and that holds the client back. This
    // is how a slow line is imitated.
    request.on('data', (chunk: Buffer) => {
      received += chunk.length;
      // Nothing resumes the request after this, so 'end' never fires and no answer is sent.
      if (received > stopAfterBytes) return void request.pause();
      if (gapMs === 0) return;
      request.pause();
      later(() => request.resume(), gapMs);
    });
    // The answer carries the number of bytes received as the deposit's amount, so a test can tell
    // from the result that the whole body arrived.
    request.on('end', () =>
      later(
        () => json(response, 200, { success: true, data: { deposit: { amount: received } } }),
        answerAfterMs,
      ),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // close waits for open connections to end, and a paused upload would hold its connection open,
    // so the connections are cut first.
    stop: () => {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('upload time limits', () => {
  it('an upload that takes longer than the 30 s limit, moving all along, still succeeds, with progress up to the end', async () => {
    // One chunk every 250 ms: 7 MiB take some 40 s.
    const photo = new Uint8Array(7 * 1024 * 1024).fill(7);
    const line = await slowServer(250, 0);
    try {
      // No limit is passed, so this runs under the client's default one.
      const { client } = clientFixture(line.origin);
      const progress: number[] = [];
      const started = Date.now();
      const deposit = await new DepositsRepository(client).createDeposit(1, picked('big.jpg', photo), 1, {
        onProgress: (sent) => progress.push(sent),
      });
      expect(Date.now() - started).toBeGreaterThan(30_000);
      // The amount is the size of the whole multipart body, which is larger than the photo by its
      // boundaries, part headers and other fields.
      expect(deposit.amount).toBeGreaterThan(photo.length);
      expect(progress.at(-1)).toBe(1);
      // Equality with a sorted copy shows that progress never goes back. The comparator is needed
      // because sort compares numbers as text by default.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
    } finally {
      await line.stop();
    }
  }, 120_000);

  it('a server that stops reading mid-body ends the upload as a time-out once nothing moves for the limit', async () => {
    // Larger than what the loopback's socket buffers take in without the server reading.
    const photo = new Uint8Array(48 * 1024 * 1024).fill(7);
    // No pause between chunks, but reading ends for good once more than 1 MiB has come in.
    const line = await slowServer(0, 0, 1024 * 1024);
    try {
      const { client } = clientFixture(line.origin, 1_000);
      const progress: number[] = [];
      const failure = await new DepositsRepository(client)
        .createDeposit(1, picked('big.jpg', photo), 1, { onProgress: (sent) => progress.push(sent) })
        .catch((e: unknown) => e);
      expect(failure).toEqual(new ApiException('انتهت مهلة انتظار رد الخادم (1 ثانية)'));
      // Progress short of 1 shows that the time-out struck while the body was still being sent,
      // not while waiting for the answer.
      expect(progress.at(-1)).toBeLessThan(1);
    } finally {
      await line.stop();
    }
  }, 30_000);

  it('an upload that keeps moving is not cut by a stall limit shorter than the whole send', async () => {
    // Far more than the loopback's socket buffers hold, read a chunk every 5 ms: some seconds in all,
    // under a limit of 1.5 s without progress.
    const photo = new Uint8Array(64 * 1024 * 1024).fill(7);
    // If chunks are 64 KiB, 64 MiB makes 1,024 of them, and 1,024 pauses of 5 ms come to about 5
    // s.
    const line = await slowServer(5, 0);
    try {
      const { client } = clientFixture(line.origin, 1_500);
      const started = Date.now();
      const deposit = await new DepositsRepository(client).createDeposit(1, picked('big.jpg', photo), 1);
      // Guards the test itself: an upload finished within the limit would prove nothing about it.
      expect(Date.now() - started).toBeGreaterThan(1_500);
      expect(deposit.amount).toBeGreaterThan(photo.length);
    } finally {
      await line.stop();
    }
  }, 60_000);

  it('once the body is sent, a server that does not answer within the limit times out', async () => {
    // The body is read at once and the answer is held for 5 s, five times the client's limit. The
    // failure reads the same as for a stalled upload.
    const line = await slowServer(0, 5_000);
    try {
      const { client } = clientFixture(line.origin, 1_000);
      const failure = await new DepositsRepository(client)
        .createDeposit(1, picked('r.png'), 1)
        .catch((e: unknown) => e);
      expect(failure).toEqual(new ApiException('انتهت مهلة انتظار رد الخادم (1 ثانية)'));
    } finally {
      await line.stop();
    }
  }, 20_000);
});
