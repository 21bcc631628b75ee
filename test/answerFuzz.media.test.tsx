import { fuzzScreens } from './answerFuzz';

// Wishes, suggestions, news, the gallery, offers and notifications.
fuzzScreens(['wishes', 'suggestions', 'news', 'gallery', 'offers', 'notifications']);
