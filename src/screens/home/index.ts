// The dashboard itself is loaded with its route (@/screens/home/Dashboard.vue).
export { isDashboardTab, DASHBOARD_TABS, type DashboardTab } from './dashboard-tab';
