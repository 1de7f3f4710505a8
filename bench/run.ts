/*
 * Runs the benchmarks in sequence, prints their figures and sets exit code 1 when a goal is
 * missed. The production build near the top feeds both the start-up measure, which also reads its
 * manifest, and the first-paint measure at the end, so it has to come before them. A missed goal
 * only sets process.exitCode, so the remaining measures still run and report, while an error
 * thrown by a measure ends the run.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { measureStartupBundle } from './startup_bundle';
import { describeTiming } from './stats';
import { measureTablePipeline, pipelineGoalMs } from './table_pipeline';
import { drawGoalMs, measureTableDraw } from './table_render';
import { measureRealMapPage, realMapGoals, stretchPasses } from './real_map_page';
import { measureVehicleMarkers, tickGoalMs } from './vehicle_markers';

// BENCH_PORT may sit in .env; what the environment already says wins.
if (existsSync('.env')) {
  const before = { ...process.env };
  process.loadEnvFile('.env');
  // With BENCH_PORT=5000 in the shell and 6000 in the file, the measures see 5000; names found
  // only in the file stay loaded.
  Object.assign(process.env, before);
}

// the manifest tells the start-up measure which chunk holds which screen; it removes it again
execSync('npx vite build --logLevel warn --manifest', { stdio: 'inherit' });

/**
 * Deletes the manifest folder after reading it, so a second call needs a new build; the scripts in
 * dist stay for the first-paint measure.
 */
const bundle = await measureStartupBundle();
console.log('start-up JavaScript (gzipped):');
for (const [file, size] of bundle.files) console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
const verdict = bundle.totalKb <= bundle.budgetKb ? 'within' : 'OVER';
console.log(`  ${bundle.totalKb.toFixed(1).padStart(7)} KB  total, ${verdict} the ${bundle.budgetKb} KB budget`);
if (bundle.totalKb > bundle.budgetKb) process.exitCode = 1;
const { chunks } = bundle;
console.log(
  `  ${chunks.screens} screens in chunks of their own, ${chunks.loadedEarly.length} of them loaded at start-up` +
    (chunks.loadedEarly.length > 0 ? `: ${chunks.loadedEarly.join(', ')}` : ''),
);
// A second gate beside the size: one screen chunk loaded early fails the run even when the total
// is within budget.
if (chunks.loadedEarly.length > 0) process.exitCode = 1;

const pipeline = measureTablePipeline();
console.log(`table rows, ${pipeline.rows} vehicle records (filter options + filter + search + sort + page):`);
console.log(`  ours                       ${describeTiming(pipeline.ours)}`);
console.log(`  @tanstack/table-core       ${describeTiming(pipeline.tanstack)}`);
console.log(
  `  ratio ours / table-core    ${pipeline.ratio.toFixed(3)} (goal at most 1.0, and under ${pipelineGoalMs} ms)`,
);
console.log(`  same rows, new search word: ours ${describeTiming(pipeline.oursQueryOnly)}`);
console.log(`                              table-core ${describeTiming(pipeline.tanstackQueryOnly)}`);
// Both conditions count: 6 ms against 8 passes at 0.75, while 9 ms against 12 has the same ratio
// but fails on time. The timings with a changing search word are printed without a goal.
if (pipeline.ratio > 1 || pipeline.ours.median >= pipelineGoalMs) process.exitCode = 1;

const draw = await measureTableDraw();
const drawVerdict = draw.draw.median < drawGoalMs ? 'within' : 'OVER';
console.log(
  `first draw of ${draw.rows} table rows in Chromium: ${describeTiming(draw.draw)}, ${drawVerdict} ${drawGoalMs} ms`,
);
if (draw.draw.median >= drawGoalMs) process.exitCode = 1;

const markers = await measureVehicleMarkers();
console.log(`vehicle markers: ${markers.shown} of ${markers.count} drawn on the vehicle canvas, by device number`);
console.log(
  `  longest step of an update: median ${markers.medianMs.toFixed(1)} ms, worst ${markers.worstMs.toFixed(1)} ms, ` +
    `${markers.medianMs <= markers.goalMs ? 'within' : 'OVER'} the ${markers.goalMs} ms frame`,
);
console.log(`  whole update on the map after ${markers.settleMs.toFixed(0)} ms (median)`);
// Only the median is judged; the worst step is printed for information.
if (markers.medianMs > markers.goalMs) process.exitCode = 1;
console.log('one poll tick (reply read and ranked, table filter and order, marker models), a tenth moved:');
for (const tick of markers.ticks) {
  // Only the tick with 1000 vehicles has a goal; other sizes print their figures without a
  // verdict.
  const judged =
    tick.count === 1000 ? `, ${tick.medianMs <= tickGoalMs ? 'within' : 'OVER'} the ${tickGoalMs} ms goal` : '';
  console.log(
    `  ${String(tick.count).padStart(5)} vehicles (${tick.drawn} markers): median ${tick.medianMs.toFixed(2)} ms, ` +
      `worst ${tick.worstMs.toFixed(2)} ms${judged}`,
  );
  if (tick.count === 1000 && tick.medianMs > tickGoalMs) process.exitCode = 1;
}

console.log(
  `real-time page, group 9 for 30 s a stretch, CPU slowed 4x (goals: at most ${realMapGoals.longTasksPer10s} long task ` +
    `a 10 s, every drawable vehicle on the map, heap growth under ${realMapGoals.heapGrowthMb} MB, ` +
    `${realMapGoals.inFlight} poll in flight):`,
);
// The call resolves with the whole array, so the first line prints only after the last stretch has
// ended.
for (const stretch of await measureRealMapPage()) {
  // OVER stands for any missed goal, including a marker count that differs from the drawable one.
  // For long tasks, 3 in a 30 s stretch pass and 4 fail.
  const verdict = stretchPasses(stretch) ? 'within' : 'OVER';
  console.log(
    `  ${stretch.name.padEnd(18)} long tasks ${stretch.longTasks} (longest ${stretch.longestTaskMs.toFixed(0)} ms), ` +
      `markers ${stretch.markers} of ${stretch.drawable}, heap ${stretch.heapGrowthMb >= 0 ? '+' : ''}` +
      `${stretch.heapGrowthMb.toFixed(1)} MB, ${stretch.polls} polls, at most ${stretch.mostInFlight} in flight: ${verdict}`,
  );
  if (!stretchPasses(stretch)) process.exitCode = 1;
}

const { measureFirstPaint, firstPaintGoal } = await import('./first_paint');
const paint = await measureFirstPaint();
console.log('first screen, CPU slowed 4x (median):');
console.log(`  ${paint.app.toFixed(0).padStart(7)} ms  splash screen's name`);
console.log(`  ${paint.bare.toFixed(0).padStart(7)} ms  bare antd-mobile page`);
console.log(`  ${paint.ratio.toFixed(2).padStart(7)}     ratio, goal at most ${firstPaintGoal}`);
// 540 ms against 500 gives 1.08 and passes; 560 ms gives 1.12 and fails.
if (paint.ratio > firstPaintGoal) process.exitCode = 1;
