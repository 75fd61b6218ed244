// Real browsers, engines and builds: a test's ceiling is only there to end one that hangs, and a
// machine busy with other work (a bench, a second suite) can make a sound one take minutes.
jest.setTimeout(180_000);
