import { resolve } from 'node:path';
import { buildServer } from './app.ts';

const port = Number(process.argv[2] ?? 5180);
const app = await buildServer({ distDir: resolve(import.meta.dirname, '../dist') });
const address = await app.listen({ host: '127.0.0.1', port });
console.log(`Quorvel is running at ${address}`);
