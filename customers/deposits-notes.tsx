// Deposits and notes from the add button's sheet, each in a module of its own.
export {
  ClientDepositForm,
  DEPOSIT_WARNING_MS,
  DepositForm,
  NoCustomerError,
  VehicleDepositForm,
  depositBody,
  type ClientDepositFormProps,
  type DepositFormProps,
  type VehicleDepositFormProps,
} from "./deposit-forms";
export { NoteForm, type NoteFormProps } from "./note-form";
