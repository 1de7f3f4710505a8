import { execSync } from 'node:child_process';
import { measureStartupBundle } from './startup_bundle';

execSync('npx vite build --logLevel warn', { stdio: 'inherit' });

const bundle = await measureStartupBundle();
console.log('start-up JavaScript (gzipped):');
for (const [file, size] of bundle.files) console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
const verdict = bundle.totalKb <= bundle.budgetKb ? 'within' : 'OVER';
console.log(`  ${bundle.totalKb.toFixed(1).padStart(7)} KB  total, ${verdict} the ${bundle.budgetKb} KB budget`);
if (bundle.totalKb > bundle.budgetKb) process.exitCode = 1;
