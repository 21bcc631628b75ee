import type { Toast } from './toast.types';

const LONG_MS = 3500;

export const { showToast } = {
  // The browser has no toast: a short-lived box near the bottom of the page stands in for it.
  showToast(text) {
    const box = document.createElement('div');
    box.setAttribute('role', 'status');
    box.textContent = text;
    Object.assign(box.style, {
      position: 'fixed',
      left: '50%',
      bottom: '50px',
      transform: 'translateX(calc(-50% + 25px))',
      background: 'rgba(40,40,40,0.9)',
      color: '#ffffff',
      padding: '10px 18px',
      borderRadius: '18px',
      fontFamily: 'sans-serif',
      fontSize: '14px',
      zIndex: '10000',
    });
    document.body.appendChild(box);
    setTimeout(() => box.remove(), LONG_MS);
  },
} satisfies Toast;
