/*
 * Creates the browser's HTTP client once, when the module first loads.
 */
import { fetchHttp, type HttpClient } from './http';

export const webHttp = fetchHttp() satisfies HttpClient;
