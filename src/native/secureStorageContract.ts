/**
 * The platform's protected storage for secrets. Its keys allow only letters, digits, ".", "-"
 * and "_", so the app's logical key names (which use ":") are mapped here and nowhere else.
 */
export function secureKey(logicalKey: string): string {
  return logicalKey.replace(/[^A-Za-z0-9._-]/g, '_');
}

export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
