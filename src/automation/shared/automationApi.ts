// The automation screens' one way to the back end; tests replace this module.
import { appApi } from '@/core/api/appApi';

export const automationApi = appApi.automation;
