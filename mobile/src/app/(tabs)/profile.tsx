/*
 * Connects the tabs group's profile path with the profile screen component.
 */
import { ProfileScreen } from '@/screens';

export default ProfileScreen;
