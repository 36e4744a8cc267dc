import './index.css';

// The app's code is evaluated in steps, each in a task of its own (a dynamic import is), so that
// a first start, which compiles all of it, never holds the page for the whole of it at once:
// React's renderer first, then the app.
await import('react-dom/client');
const { startApp } = await import('./shell/startApp');
startApp(document.getElementById('root')!);
