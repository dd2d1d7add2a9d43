/**
 * The contract for keeping a single token, where a read gives null when none is stored.
 */
export type TokenStore = {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
};
