// Only the forge modules the envelope uses; the package root also brings x509, TLS, PKCS#7/#12,
// ed25519 and more, none of which the app calls.
import type Forge from 'node-forge';
import forgeCore from 'node-forge/lib/forge';
import 'node-forge/lib/aes';
import 'node-forge/lib/asn1';
import 'node-forge/lib/jsbn';
import 'node-forge/lib/rsa';
import 'node-forge/lib/sha1';
import 'node-forge/lib/util';

export const forge = forgeCore as typeof Forge;
