// Measures; asserts nothing. Run after a web export (npm run export:web) for the bundle figures.
import { constants, createCipheriv, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { MobileCryptoService } from '../src/core/network/mobile_crypto_service';
import { secureRandomBytes } from '../src/core/platform/secure_random';
import { benchJourney } from './bench_journey';
import { benchPackagesJourney } from './bench_packages';

const BLANK_EXPO_ROUTER_GZIP_BYTES = 362_524;
const SIGN_IN_BODY = { phone: '0933000001', password: 'demo1234', device_name: 'zentiq-mobile' };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeEach(runs: number, work: () => void): number {
  for (let i = 0; i < 20; i++) work(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    work();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

function nodeEnvelope(publicPem: string, body: unknown) {
  const key = randomBytes(32);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const payload = Buffer.concat([cipher.update(JSON.stringify(body), 'utf8'), cipher.final()]);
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

function benchEnvelope() {
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const service = new MobileCryptoService(secureRandomBytes);
  service.setPublicKeyPem(publicPem);
  const ours = timeEach(300, () => service.encryptJson(SIGN_IN_BODY));
  const reference = timeEach(300, () => nodeEnvelope(publicPem, SIGN_IN_BODY));
  console.log('envelope (sign-in body, median of 300)');
  console.log(`  encryptJson (node-forge)   ${ours.toFixed(3)} ms`);
  console.log(`  node:crypto, same envelope ${reference.toFixed(3)} ms`);
  console.log(`  ratio                      ${(ours / reference).toFixed(1)}x`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function benchBundle() {
  let scripts: string[];
  try {
    scripts = filesUnder('dist/_expo/static/js').filter((path) => path.endsWith('.js'));
  } catch {
    console.log('web bundle: no dist/ (run npm run export:web first)');
    return;
  }
  const raw = scripts.reduce((sum, path) => sum + statSync(path).size, 0);
  const gzip = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0);
  console.log('web bundle (all JavaScript of the export)');
  console.log(`  raw                        ${raw.toLocaleString('en')} B`);
  console.log(`  gzip                       ${gzip.toLocaleString('en')} B`);
  console.log(`  blank Expo Router app gzip ${BLANK_EXPO_ROUTER_GZIP_BYTES.toLocaleString('en')} B`);
  console.log(`  ratio                      ${(gzip / BLANK_EXPO_ROUTER_GZIP_BYTES).toFixed(2)}x`);
}

benchEnvelope();
benchBundle();
if (existsSync('dist/index.html')) {
  benchJourney()
    .then(benchPackagesJourney)
    .catch((error) => {
      console.error(`bench journey failed: ${error}`);
      process.exitCode = 1;
    });
} else {
  console.log('quick top-up journey: no dist/ (run npm run export:web first)');
}
