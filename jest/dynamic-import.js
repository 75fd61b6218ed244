// Jest runs modules as CommonJS, without the ES module loader that import() needs. With this
// flag set (all that Babel's own dynamic-import plugin does), the CommonJS transform turns each
// import() into a require that resolves on a later tick, as a fetched chunk does.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
