// Settings of this installation. Leave empty to use the service that serves the app.
// Example: window.velmoraSettings = { serviceUrl: 'https://example.org/KEZO_Service.svc/' };
window.velmoraSettings = window.velmoraSettings || {};
