// Secrets (session tokens, passwords, keys) must never reach a persistent or dumped log line.
// Every line that goes to the log service, to the HTTP dump or to the console passes through the
// kit's redaction (`common_kit/util/redaction.ts`); this module keeps the app's name for it.
export { REDACTED, redactSecrets, safeLogText } from '../common_kit/util/redaction';
