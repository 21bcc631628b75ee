/**
 * The answer fuzzing's one seed for a whole jest run. It is chosen here, before
 * the test files load in their workers (which inherit it as `FUZZ_SEED`), and
 * printed once after the run when a fuzzing file ran. CI searches the same
 * cases on every run, so a case found later cannot fail an unrelated change;
 * locally each run searches afresh. `FUZZ_SEED=n` repeats a run.
 */
const CI_SEED = 1;

class FuzzSeed {
  constructor() {
    if (!process.env.FUZZ_SEED) {
      process.env.FUZZ_SEED = String(process.env.CI ? CI_SEED : Math.floor(Math.random() * 2 ** 31));
    }
  }

  onRunComplete(_contexts, results) {
    if (results.testResults.some((file) => /answerFuzz\.\w+\.test\.tsx$/.test(file.testFilePath))) {
      process.stdout.write(`Answer fuzzing ran with FUZZ_SEED=${process.env.FUZZ_SEED}\n`);
    }
  }
}

module.exports = FuzzSeed;
