/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The API base address; by default the serving origin's /tolvira-api/. */
  readonly VITE_API_BASE?: string;
  /** Access token of the storage-use report. */
  readonly VITE_STORAGE_TOKEN?: string;
  /** The institution's e-mail domain that student sign-up accepts. */
  readonly VITE_EMAIL_DOMAIN?: string;
  /** "off" in the browser-test build. */
  readonly VITE_ANIMATIONS?: string;
}
