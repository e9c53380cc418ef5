/**
 *   npm run bench -w server                 every polled endpoint alone: full replies, unchanged polls
 *   npm run bench -w server -- --phones     simulated phones: how many one worker and the default
 *                                           workers hold, and what happens beyond
 */
if (process.argv.includes('--phones')) await import('./phones.ts');
else await import('./endpoints.ts');
