// Settings of this installation. Leave empty to use the service that serves the app.
// Example: window.velmoraSettings = { serviceUrl: 'https://example.org/KEZO_Service.svc/' };
// The English introduction of the teacher training is one whole address, e.g.
// window.velmoraSettings = { introductionEnglishUrl: 'https://files.example.org/s/introduction-english.pdf' };
// (by default it is the document under the document host's Download/Mobile/).
window.velmoraSettings = window.velmoraSettings || {};
