// Loopback addresses of the browser suite; the test build's environment names the same ones.
export const APP_ORIGIN = 'http://127.0.0.1:8180';
export const SERVER_PORT = 3180;
export const GATEWAY_PORT = 3181;
export const SERVER_ORIGIN = `http://127.0.0.1:${SERVER_PORT}`;
