import { AxiosError, type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import type { SessionStorage } from '../storage/session_storage';
import { encodeJson, isJsonObject, toWireText } from '../utils/json_helpers';
import { ApiException, RECEIVE_TIMEOUT_SECONDS } from './api_exception';
import { createAxiosInstance } from './axios_instance';
import type { EncryptedEnvelope, MobileCryptoService } from './mobile_crypto_service';
import { RequestGate } from './request_gate';

export type QueryParameters = Record<string, unknown>;

/** Share of the body sent so far, from 0 to 1. */
export type UploadProgress = (sent: number) => void;

export const PUBLIC_KEY_PATH = '/mobile/v1/crypto/public-key';
const ENCRYPTED_HEADER = { 'X-Mobile-Encrypted': '1' };

/** A money request names its confirmed action, so a retry of it is answered and not carried out again. */
export type MoneyRequestOptions = { idempotencyKey?: string };

/** `bearerToken` signs the request with a token the store does not hold (one about to be revoked). */
export type EncryptedRequestOptions = MoneyRequestOptions & { bearerToken?: string };

/** The server's machine code for an envelope its private key cannot open. */
export const DECRYPT_FAILED_CODE = 'decrypt_failed';

/** The server refused the envelope before reading it: built for a key it no longer holds. */
function isDecryptRefusal(failure: unknown): boolean {
  const body = isAxiosError(failure) ? failure.response?.data : undefined;
  return isJsonObject(body) && body.code === DECRYPT_FAILED_CODE;
}

function idempotencyHeader({ idempotencyKey }: MoneyRequestOptions): Record<string, string> {
  return idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {};
}

function bearerHeader({ bearerToken }: EncryptedRequestOptions): Record<string, string> {
  return bearerToken ? { Authorization: `Bearer ${bearerToken}` } : {};
}

/** The one gateway to the server: base address, time limit, default headers and the bearer token. */
export class ApiClient {
  private _http: AxiosInstance | null = null;
  private _keyFetch: Promise<void> | null = null;
  private _cryptoReady = false;
  /** Counts the keys loaded, so requests refused together fetch the new one once. */
  private _keyLoads = 0;

  constructor(
    private readonly crypto: MobileCryptoService,
    private readonly sessionStorage: SessionStorage,
    private readonly baseURL: string,
    private readonly timeoutMs = RECEIVE_TIMEOUT_SECONDS * 1000,
    private readonly gate = new RequestGate(),
  ) {}

  /** Made at the first request: a start that sends nothing (signed out) does not load axios. */
  private get http(): AxiosInstance {
    this._http ??= this._createHttp();
    return this._http;
  }

  private _createHttp(): AxiosInstance {
    const http = createAxiosInstance({
      baseURL: this.baseURL,
      // One limit: the HTTP layers under axios (XHR, Node http) cannot time the connect phase apart.
      timeout: this.timeoutMs,
      headers: { Accept: 'application/json', 'X-Client': 'zentiq-mobile' },
      responseType: 'json',
      maxRedirects: 5,
      // The session is a bearer token, never a cookie: no XSRF header to send. Reading its cookie
      // goes through the browser's async cookie store and holds every request back by a task or more.
      withXSRFToken: false,
      transformRequest: [
        (data, headers) => {
          if (data === undefined || (typeof FormData !== 'undefined' && data instanceof FormData))
            return data;
          headers.set('Content-Type', 'application/json');
          return encodeJson(data);
        },
      ],
      paramsSerializer: {
        serialize: (params: QueryParameters) =>
          Object.entries(params)
            .filter(([, value]) => value !== undefined && value !== null)
            .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(toWireText(value))}`)
            .join('&'),
      },
    });
    http.interceptors.request.use(async (config) => {
      // Before the token step: a request held behind the lock goes with the token of its release.
      await this.gate.pass();
      if (config.headers.has('Authorization')) return config;
      const token = await this._storedToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
    return http;
  }

  /** The bearer token, or none when the store cannot be read: the request still goes, unsigned. */
  private async _storedToken(): Promise<string | null> {
    try {
      return await this.sessionStorage.readToken();
    } catch {
      return null;
    }
  }

  get cryptoReady(): boolean {
    return this._cryptoReady;
  }

  get(path: string, options: { query?: QueryParameters } = {}): Promise<AxiosResponse<unknown>> {
    return this.http.get(path, { params: options.query });
  }

  post(path: string): Promise<AxiosResponse<unknown>> {
    return this.http.post(path, {});
  }

  /**
   * A form upload has no limit for the whole send: photos on a slow line may take minutes. Its limit
   * is for a stall instead: the time without progress, from the request's start (the connect), then
   * between two progress steps, then after the last byte (the answer). A slow upload that keeps moving
   * is never cut; one that stops, or a connection that never opens, fails as a time-out like any other.
   */
  async postMultipart(
    path: string,
    form: FormData,
    { onProgress, ...money }: MoneyRequestOptions & { onProgress?: UploadProgress } = {},
  ): Promise<AxiosResponse<unknown>> {
    const abort = new AbortController();
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    let loaded = -1;
    const restartStallLimit = () => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, this.timeoutMs);
    };
    restartStallLimit();
    try {
      return await this.http.post(path, form, {
        headers: { 'Content-Type': 'multipart/form-data', ...idempotencyHeader(money) },
        timeout: 0,
        // Node only (XHR follows redirects itself): its redirect follower holds the whole body
        // in memory and reports it sent before a byte has left.
        maxRedirects: 0,
        signal: abort.signal,
        onUploadProgress: (event) => {
          const sent = event.total ? Math.min(1, event.loaded / event.total) : (event.progress ?? 0);
          onProgress?.(sent);
          if (event.loaded <= loaded) return;
          loaded = event.loaded;
          restartStallLimit();
        },
      });
    } catch (failure) {
      if (!timedOut || !isAxiosError(failure)) throw failure;
      const config = { ...failure.config, timeout: this.timeoutMs } as NonNullable<AxiosError['config']>;
      throw new AxiosError(
        `timeout of ${this.timeoutMs}ms exceeded`,
        AxiosError.ECONNABORTED,
        config,
        failure.request,
      );
    } finally {
      clearTimeout(stallTimer);
    }
  }

  postEncrypted(
    path: string,
    body: Record<string, unknown>,
    options: EncryptedRequestOptions = {},
  ): Promise<AxiosResponse<unknown>> {
    const headers = { ...ENCRYPTED_HEADER, ...idempotencyHeader(options), ...bearerHeader(options) };
    return this._sendEncrypted(body, (envelope) => this.http.post(path, envelope, { headers }));
  }

  putEncrypted(path: string, body: Record<string, unknown>): Promise<AxiosResponse<unknown>> {
    return this._sendEncrypted(body, (envelope) =>
      this.http.put(path, envelope, { headers: ENCRYPTED_HEADER }),
    );
  }

  /**
   * Sends `body` in an envelope. When the server says it cannot open it (its key changed, a restart
   * on a new data folder), the key is fetched again and a new envelope, with a fresh key and IV, is
   * sent once more with the same headers: the refusal comes before the server does anything, so the
   * resend of a money action cannot charge twice. A second refusal is the caller's.
   */
  private async _sendEncrypted(
    body: Record<string, unknown>,
    send: (envelope: EncryptedEnvelope) => Promise<AxiosResponse<unknown>>,
  ): Promise<AxiosResponse<unknown>> {
    await this._ensureCrypto();
    const keyLoad = this._keyLoads;
    try {
      return await send(await this.crypto.encryptJson(body));
    } catch (failure) {
      if (!isDecryptRefusal(failure)) throw failure;
      if (this._keyLoads === keyLoad) this._cryptoReady = false;
      await this._ensureCrypto();
      return send(await this.crypto.encryptJson(body));
    }
  }

  async bootstrapCrypto(): Promise<void> {
    const response = await this.http.get(PUBLIC_KEY_PATH);
    const body = isJsonObject(response.data) ? response.data : {};
    const data = body.data;
    if (data !== undefined && data !== null && !isJsonObject(data)) {
      throw new TypeError('"data" of the public key answer must be an object');
    }
    const publicKey = data?.public_key;
    if (publicKey !== undefined && publicKey !== null && typeof publicKey !== 'string') {
      throw new TypeError('"public_key" must be a text');
    }
    if (!publicKey) throw new ApiException('تعذّر جلب مفتاح التشفير', null, 'notSent');
    this.crypto.setPublicKeyPem(publicKey);
    this._keyLoads += 1;
    this._cryptoReady = true;
  }

  private async _ensureCrypto(): Promise<void> {
    if (this._cryptoReady) return;
    // Encrypted requests that start together share one fetch of the key; a failed one is asked again.
    this._keyFetch ??= this.bootstrapCrypto().finally(() => {
      this._keyFetch = null;
    });
    await this._keyFetch;
  }
}
