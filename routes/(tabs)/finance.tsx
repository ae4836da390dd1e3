import { FinanceScreen } from "../../customers/finance-report";

export default FinanceScreen;
