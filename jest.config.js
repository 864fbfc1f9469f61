// Hands Jest the combined configuration of the app and server projects.
module.exports = require('./jest.projects').config;
