/** The stand-in server the browser tests start; E2E_PORT lets runs side by side use their own. */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8190);
export const E2E_TOKEN = 'E2eTestToken0123456789abcdefgh';
export const API = `http://127.0.0.1:${E2E_PORT}/api/`;
