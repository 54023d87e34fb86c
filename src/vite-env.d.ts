/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_TRANSLATE_BASE_URL?: string;
  readonly VITE_TRANSLATE_TOKEN_SEED?: string;
}
