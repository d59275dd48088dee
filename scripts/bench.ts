// Measures; asserts nothing. Exports the app and a blank Expo Router app, then measures both.
import { constants, createCipheriv, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto';
import { envelopeCipher as webCipher } from '../src/core/network/envelope_cipher';
import { envelopeCipher as deviceCipher } from '../src/core/network/envelope_cipher.native';
import { MobileCryptoService } from '../src/core/network/mobile_crypto_service';
import { secureRandomBytes } from '../src/core/platform/secure_random';
import { benchColdLoad } from './bench_cold_load';
import { median, printFigures } from './bench_figures';
import { benchHistory } from './bench_history';
import { benchJourney } from './bench_journey';
import { benchMoneyLoad } from './bench_money_load';
import { benchPackagesJourney } from './bench_packages';
import { benchSignInSpray } from './bench_sign_in_spray';
import { benchSizes } from './bench_sizes';

const SIGN_IN_BODY = { phone: '0933000001', password: 'demo1234', device_name: 'zentiq-mobile' };

/**
 * Returns the median time of one call in milliseconds. Runs go one after another, each awaited
 * before the clock is read again, so synchronous and asynchronous work are timed alike and never
 * overlap.
 */
async function timeEach(runs: number, work: () => unknown): Promise<number> {
  for (let i = 0; i < 20; i++) await work(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await work();
    // The subtraction stays in BigInt nanoseconds and only the small difference becomes a number:
    // 2500000n gives 2.5 ms.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

/**
 * The baseline that the app's ciphers are divided by. Key and IV are drawn anew on every call, so
 * their cost is part of the measured time.
 */
function nodeEnvelope(publicPem: string, body: unknown) {
  const key = randomBytes(32);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const payload = Buffer.concat([cipher.update(JSON.stringify(body), 'utf8'), cipher.final()]);
  // RSA wraps just the AES key: with a 2048-bit modulus and SHA-1, OAEP takes at most 256 - 2*20 -
  // 2 = 214 bytes, and the key has 32.
  const encryptedKey = publicEncrypt(
    { key: publicPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
    key,
  );
  return {
    key: encryptedKey.toString('base64'),
    iv: iv.toString('base64'),
    payload: payload.toString('base64'),
  };
}

/**
 * One key pair serves all three measurements and is generated outside the timed work. The
 * reference is timed first because each printed ratio needs it: 3 ms against 0.5 ms prints 6.0x.
 */
async function benchEnvelope() {
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const reference = await timeEach(300, () => nodeEnvelope(publicPem, SIGN_IN_BODY));
  console.log('envelope (sign-in body, median of 300)');
  for (const [label, cipher] of [
    ['WebCrypto, as on web', webCipher],
    ['forge, as on the device', deviceCipher],
  ] as const) {
    const service = new MobileCryptoService(secureRandomBytes, cipher);
    service.setPublicKeyPem(publicPem);
    const ours = await timeEach(300, () => service.encryptJson(SIGN_IN_BODY));
    console.log(
      `  encryptJson, ${label.padEnd(24)} ${ours.toFixed(3)} ms (${(ours / reference).toFixed(1)}x)`,
    );
  }
  console.log(`  node:crypto, same envelope ${reference.toFixed(3)} ms`);
}

// The steps in order; `npm run bench -- journey history` runs only those named (on the dist/ of an
// earlier run when "sizes" is not among them).
const STEPS: [string, () => Promise<void>][] = [
  ['envelope', benchEnvelope],
  ['sizes', benchSizes],
  ['cold', benchColdLoad],
  ['journey', benchJourney],
  ['packages', benchPackagesJourney],
  ['money', benchMoneyLoad],
  ['spray', benchSignInSpray],
  ['history', benchHistory],
];

/**
 * Steps run in the order of STEPS, whatever the order of the names given. A step that throws ends
 * the run before the later steps and printFigures.
 */
async function runBench(only: string[]): Promise<void> {
  for (const [name, step] of STEPS) if (only.length === 0 || only.includes(name)) await step();
  printFigures();
}

// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends with a failure status.
runBench(process.argv.slice(2)).catch((error) => {
  console.error(`bench failed: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 1;
});
