// Benchmarks print one JSON object per line: {"name", "value", "goal", "unit"}.
// Each figure is a ratio or a rate measured within one run, so machines can be compared.
import { apiBench } from './api';
import { apiFuzzBench } from './apiFuzz';
import { downloadBench } from './download';
import { fieldBench } from './field';
import { infoBench } from './info';
import { lighthouseBench } from './lighthouse';
import { listBench } from './list';
import { listsBench } from './lists';
import { mapLabelsBench } from './mapLabels';
import { publishBench } from './publish';
import { redactBench } from './redact';
import { sightingsBench } from './sightings';
import { sightingsImportBench } from './sightingsImport';
import { sightingsOpenBench } from './sightingsOpen';
import { startBench } from './start';
import { syncBench } from './sync';
import { writesBench } from './writes';

const benches: Array<() => Promise<void>> = [downloadBench, fieldBench, listBench, infoBench, mapLabelsBench, redactBench, sightingsBench, sightingsOpenBench, listsBench, sightingsImportBench, syncBench, apiBench, apiFuzzBench, writesBench, publishBench, startBench, lighthouseBench];

for (const bench of benches) await bench();
// Background loops started by the benches (the conductor's idle rhythm) would keep the process alive.
process.exit(0);
