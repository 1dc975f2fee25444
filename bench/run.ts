// Benchmarks print one JSON line per figure and never fail the build.
console.log(JSON.stringify({ bench: 'none', note: 'no benchmarks yet' }));
