/*
 * Has drizzle-kit generate Expo SQLite migrations from the schema.
 */
import { defineConfig } from 'drizzle-kit';

export default defineConfig({
  dialect: 'sqlite',
  driver: 'expo',
  schema: './src/store/schema.ts',
  out: './drizzle',
});
