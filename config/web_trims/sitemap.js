// The generated sitemap screen is switched off in the app config.
const { unavailable } = require('./unavailable');

exports.Sitemap = unavailable('Sitemap');
exports.getNavOptions = () => ({});
