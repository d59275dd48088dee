// Only the forge modules the envelope uses: AES, SHA-1 and Base64. The package root also brings x509,
// TLS, PKCS#7/#12 and more; RSA is ours (rsa_oaep.ts), on BigInt instead of forge's big-number code.
import type Forge from 'node-forge';
import forgeCore from 'node-forge/lib/forge';
import 'node-forge/lib/aes';
import 'node-forge/lib/sha1';
import 'node-forge/lib/util';

export const forge = forgeCore as typeof Forge;
