/*
 * Serves the built app for the run, provides its address to the tests and returns the teardown.
 */
import type { TestProject } from 'vitest/node';
import { serveBuiltApp } from './app_server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await serveBuiltApp();
  project.provide('baseUrl', server.baseUrl);
  return server.stop;
}
