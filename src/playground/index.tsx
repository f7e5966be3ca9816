// Placeholder editor entry: shows that the page is alive until the editor lands.
const appTarget = document.createElement('div');
appTarget.className = 'app';
appTarget.dataset.placeholder = 'editor';
appTarget.textContent = 'Tavik AI Studio';
document.body.appendChild(appTarget);
