// The bundler's env module is an ES module; plain Node under Jest needs it as CommonJS.
module.exports = { env: process.env };
