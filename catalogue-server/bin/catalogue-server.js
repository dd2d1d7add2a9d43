#!/usr/bin/env node
import { register } from 'tsx/esm/api';

register();
// Imported dynamically, because a static import would load before register() runs.
await import('../src/main.ts');
