import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

/**
 * Its own module, imported by name: a default import is loaded with the module that names it,
 * a named one at its first use, so axios loads with the first request rather than at start.
 */
export function createAxiosInstance(config: CreateAxiosDefaults): AxiosInstance {
  return axios.create(config);
}
