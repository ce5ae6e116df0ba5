// The server address the login screen offers; a build can point it elsewhere through
// EXPO_PUBLIC_KAVRIN_SERVER_URL (the demo points it to the local reference server).
export const DEFAULT_SERVER_URL = process.env.EXPO_PUBLIC_KAVRIN_SERVER_URL || 'https://api.kavrin.com.br';

export const SHELL_VERSION = 'v1.5.0';
export const LOGIN_VERSION = 'v1.3.0';
