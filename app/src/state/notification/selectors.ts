/*
 * Returns the stored array itself, so an unchanged list keeps its identity.
 */
import { type RootState } from '../../app/store';

export const getNotifications = (state: RootState) => state.notification.notifications;
