// Exports a fixed path string, so no font is read.
module.exports = '/assets/font.woff2';
