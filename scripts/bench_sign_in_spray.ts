// A real user's sign-in on a demo server of its own, first alone, then while 50 addresses spray
// wrong passwords at unknown phones as fast as the server answers them (each address with as many
// requests in flight as the server lets one address have). The user signs in from an address of
// their own, on a phone nobody attacks, without a device token: a first sign-in on a new phone.
// Measures and prints; asserts nothing.
import http from 'node:http';
import { MobileCryptoService } from '../src/core/network/mobile_crypto_service';
import { secureRandomBytes } from '../src/core/platform/secure_random';
import { figure, median } from './bench_figures';
import { benchPort, startBenchServer } from './bench_server';

const ATTACKERS = 50;
const IN_FLIGHT_PER_ATTACKER = 8;
const SIGN_INS = 15;
const PAUSE_MS = 150;
const PASSWORD = 'bench-pass-123';
const USER_ADDRESS = '127.0.3.1';

type Sealer = (body: Record<string, unknown>) => Promise<string>;

async function sealerFor(origin: string): Promise<Sealer> {
  const answer = (await (await fetch(`${origin}/mobile/v1/crypto/public-key`)).json()) as {
    data: { public_key: string };
  };
  const crypto = new MobileCryptoService(secureRandomBytes);
  crypto.setPublicKeyPem(answer.data.public_key);
  return async (body) => JSON.stringify(await crypto.encryptJson(body));
}

/** One client machine: its own loopback address and its own kept-alive connections. */
function clientAt(origin: string, localAddress: string) {
  const agent = new http.Agent({ keepAlive: true, localAddress });
  const send = (path: string, body: string) =>
    new Promise<{ status: number; ms: number; text: string }>((resolve, reject) => {
      const started = performance.now();
      const request = http.request(new URL(path, origin), {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          'X-Mobile-Encrypted': '1',
        },
      });
      request.on('response', (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => {
          text += chunk;
        });
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started, text }),
        );
      });
      request.on('error', reject);
      request.end(body);
    });
  return { send, close: () => agent.destroy() };
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function benchSignInSpray(): Promise<void> {
  const server = await startBenchServer(benchPort(5));
  const user = clientAt(server.origin, USER_ADDRESS);
  const attackers = Array.from({ length: ATTACKERS }, (_, i) => clientAt(server.origin, `127.0.2.${i + 1}`));
  try {
    const seal = await sealerFor(server.origin);
    const phone = '0966799990';
    await user.send(
      '/mobile/v1/auth/register',
      await seal({ name: 'مستخدم حقيقي', phone, password: PASSWORD, password_confirmation: PASSWORD }),
    );
    const signIns = async () => {
      const times: number[] = [];
      for (let i = 0; i < SIGN_INS; i++) {
        const answer = await user.send('/mobile/v1/auth/login', await seal({ phone, password: PASSWORD }));
        if (answer.status !== 200)
          throw new Error(`the real sign-in was answered ${answer.status} ${answer.text}`);
        times.push(answer.ms);
        await pause(PAUSE_MS);
      }
      return times;
    };
    // A cold server's first sign-ins are slower: warming it keeps the idle figure from flattering the ratio.
    await signIns();
    const idle = await signIns();

    // Envelopes are sealed ahead, so the attackers' loops cost this process nothing but sending.
    const envelopes = await Promise.all(
      Array.from({ length: 2000 }, (_, i) => seal({ phone: `0966${810_000 + i}`, password: 'guess-1234' })),
    );
    const statuses = new Map<number, number>();
    let spraying = true;
    let next = 0;
    const loop = async (attacker: (typeof attackers)[number]) => {
      while (spraying) {
        const answer = await attacker.send('/mobile/v1/auth/login', envelopes[next++ % envelopes.length]);
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      }
    };
    const started = performance.now();
    const loops = attackers.flatMap((attacker) =>
      Array.from({ length: IN_FLIGHT_PER_ATTACKER }, () => loop(attacker).catch(() => undefined)),
    );
    await pause(200);
    const underSpray = await signIns();
    spraying = false;
    const seconds = (performance.now() - started) / 1000;
    await Promise.all(loops);

    const idleMedian = median(idle);
    const sprayMedian = median(underSpray);
    const answered = [...statuses.values()].reduce((a, b) => a + b, 0);
    const byStatus = [...statuses.entries()]
      .sort(([a], [b]) => a - b)
      .map(([status, n]) => `${n} × ${status}`)
      .join(', ');
    console.log(`sign-in under a spray of ${ATTACKERS} addresses (${SIGN_INS} sign-ins each way, median)`);
    console.log(
      `  real sign-in alone         ${idleMedian.toFixed(1)} ms (max ${Math.max(...idle).toFixed(1)})`,
    );
    console.log(
      `  real sign-in under spray   ${sprayMedian.toFixed(1)} ms (max ${Math.max(...underSpray).toFixed(1)})`,
    );
    console.log(`  spray answered             ${(answered / seconds).toFixed(0)} /s: ${byStatus}`);
    figure('sign-in-idle-ms', idleMedian, 1);
    figure('sign-in-spray-ms', sprayMedian, 1);
    figure('sign-in-spray-ratio', sprayMedian / idleMedian);
  } finally {
    user.close();
    for (const attacker of attackers) attacker.close();
    server.stop();
  }
}
