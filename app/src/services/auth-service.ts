// TEMPORARY STUB — replaced by the session store. Only the exported names and signatures are fixed.

export const AuthService = {
  async getToken(): Promise<string | undefined> {
    throw new Error('not implemented');
  },
  async getRefreshToken(): Promise<string | undefined> {
    throw new Error('not implemented');
  },
  async getDeviceId(): Promise<string> {
    throw new Error('not implemented');
  },
  async isLoggedIn(): Promise<boolean> {
    throw new Error('not implemented');
  },
  async isAccessTokenExpired(): Promise<boolean> {
    throw new Error('not implemented');
  },
  async saveTokenPair(_accessToken: string, _expiresAt: string, _refreshToken: string | undefined, _clientId: string): Promise<void> {
    throw new Error('not implemented');
  },
  async updateAccessToken(_accessToken: string, _expiresAt: string, _refreshToken: string | undefined): Promise<void> {
    throw new Error('not implemented');
  },
  async logout(): Promise<void> {
    throw new Error('not implemented');
  },
};
