// Installed before anything else loads: whatwg-url-minimum makes its TextEncoder at load time.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { Utf8Encoder } from './utf8_encoder';

const scope = globalThis as Record<string, unknown>;
if (typeof scope.TextDecoder !== 'function') scope.TextDecoder = ExpoTextDecoder;
if (typeof scope.TextEncoder !== 'function') scope.TextEncoder = Utf8Encoder;
