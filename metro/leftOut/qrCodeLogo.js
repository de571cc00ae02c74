// Stands in for react-native-svg/css inside react-native-qrcode-svg (see metro.config.js). Only a logo
// given as a local asset reaches it; logos given as a URL or an SVG text still draw.
function LocalSvg() {
  throw new Error('A QR code logo from a local asset is not built into this app (metro.config.js).');
}

module.exports = { LocalSvg };
