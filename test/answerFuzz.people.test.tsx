import { fuzzScreens } from './answerFuzz';

// Sign-in, the profile and family, the directory and the committee; one file per group, so that they run side by side.
fuzzScreens(['sign-in', 'profile', 'family registration', 'family update', 'directory', 'committee']);
