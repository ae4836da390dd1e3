import { RecordRoute } from "../../history/record-entry";

export default RecordRoute;
