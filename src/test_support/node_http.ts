import type { AxiosAdapter } from 'axios';

/**
 * Under jest-expo, axios resolves to its browser build, whose XHR is a React Native stub. Tests
 * that talk to a real loopback server use axios's own node HTTP adapter instead.
 */
const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): AxiosAdapter };

export const nodeHttpAdapter: AxiosAdapter = nodeAxios.getAdapter('http');
