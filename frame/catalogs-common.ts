// Ukrainian texts that both editions word alike, keyed by the English source text
// (or "[context] text"). Each edition's catalogue starts from these.
import type { Catalog } from "./translator";

export const commonUk: Catalog = {
  // Contexts
  "[agree to] Terms of service": "умовами користування",
  "[bulb] Low": "Ближнє світло",
  "[bulb] High": "Дальнє світло",
  "[bulb] Fog": "Протитуманні фари",
  "[bulb] Parking": "Габаритні вогні",
  "[bulb] Brake": "Стоп-сигнали",
  "[currency] code": "код",
  "[currency] other": "інша",
  "[invite] Shop admin": "Адміністратор СТО",
  "[layout] Automatic": "Автоматично",
  "[layout] Phone": "Телефон",
  "[layout] Tablet": "Планшет",
  "[new customer] Name / company": "Ім’я / компанія",
  "[picker] Business partner (shop / technician)": "Партнер (СТО / майстер)",
  "[pressure] Normal": "Звичайний",
  "[pressure] With load": "З навантаженням",
  "[problem] Open": "Відкрита",
  "[problem] Resolved": "Усунена",
  "[problem] Solved": "Вирішена",
  "[reminder] Done": "Виконано",
  "[shop admin status] Invited": "Запрошено",
  "[shop admin status] Accepted": "Прийнято",
  "[shop admin status] Removed": "Видалено",
  "[stat] Orders": "Замовлень",
  "[strong mismatch] Possible currency error": "Схоже на помилку у валюті",
  "[tab] Orders": "Замовлення",
  "[tile] Specs": "Характеристики",
  Orders: "Замовлення",

  // Plurals
  "{n, plural, one {# vehicle} other {# vehicles}}":
    "{n, plural, one {# автомобіль} few {# автомобілі} many {# автомобілів} other {# автомобіля}}",
  "{n, plural, =0 {today} one {# day ago} other {# days ago}}":
    "{n, plural, =0 {сьогодні} one {# день тому} few {# дні тому} many {# днів тому} other {# дня тому}}",
  "{n, plural, =0 {under a year} one {# year} other {# years}}":
    "{n, plural, =0 {менше року} one {# рік} few {# роки} many {# років} other {# року}}",
  "No parts cost: {n, plural, =1 {# item} other {# items}}":
    "Без собівартості запчастин: {n, plural, =1 {# позиція} other {# поз.}}",

  // Units
  km: "км",
  mi: "миль",
  Kilometers: "Кілометри",
  Miles: "Милі",
  Liters: "Літри",
  "US gallons": "Галони США",
  "L/100 km": "л/100 км",
  "km/L": "км/л",
  "mpg (US)": "mpg (США)",
  "mpg (UK)": "mpg (брит.)",
  "{value} l/100 km": "{value} л/100 км",
  "{value} km/L": "{value} км/л",
  "{value} mpg": "{value} mpg",
  "≈ {cost} per 100 km": "≈ {cost} на 100 км",
  "≈ {cost} per 100 mi": "≈ {cost} на 100 миль",

  // Countries
  Ukraine: "Україна",
  "United States": "США",
  "United Kingdom": "Велика Британія",
  Canada: "Канада",
  Australia: "Австралія",
  Poland: "Польща",
  Germany: "Німеччина",

  // Formats
  Metric: "Метрична",
  Imperial: "Імперська",
  "km, L, 31.12.2026, 24-hour": "км, л, 31.12.2026, 24-годинний",
  "mi, gal, 12/31/2026, 12-hour": "милі, галони, 12/31/2026, 12-годинний",
  "km, L": "км, л",
  "mi, gal": "милі, галони",
  International: "Міжнародний",

  // Failure texts
  "No internet. Check Wi-Fi or mobile data.": "Немає інтернету. Перевірте Wi-Fi або мобільні дані.",
  "Something went wrong on our side. We're already working on it — please try again a bit later.":
    "Щось пішло не так на нашому боці. Ми вже над цим працюємо — спробуйте, будь ласка, трохи пізніше.",

  // Row actions
  "More actions": "Інші дії",
  Close: "Закрити",
  Cancel: "Скасувати",
  "Tip:": "Порада:",
  "swipe a row sideways for quick actions. Or press and hold.":
    "проведіть рядок убік для швидких дій. Або натисніть і втримуйте.",
  "Hide tip": "Сховати пораду",

  // Screen scaffold and load states
  Back: "Назад",
  Account: "Акаунт",
  "The server is taking longer than usual to respond. Waiting a few more seconds…":
    "Сервер відповідає довше, ніж зазвичай. Чекаємо ще кілька секунд…",
  "Couldn't load data": "Не вдалося завантажити дані",
  "Try again": "Спробувати ще раз",
  "No connection. Showing saved data — we'll sync it as soon as it's back.":
    "Немає з’єднання. Показуємо збережені дані — синхронізуємо, щойно зв’язок повернеться.",
  "The server is temporarily unavailable. Showing saved data — we'll sync automatically as soon as it responds.":
    "Сервер тимчасово недоступний. Показуємо збережені дані — синхронізуємо автоматично, щойно він відповість.",
  "Refresh now": "Оновити зараз",
  "Search…": "Пошук…",
  Clear: "Очистити",
  More: "Більше",

  // Diagnostics button
  "Send diagnostics": "Надіслати діагностику",
  "Thank you, sent": "Дякуємо, надіслано",
  "We'll send it as soon as you're back online": "Надішлемо, щойно ви знову будете онлайн",

  // Toasts
  "Couldn't restore": "Не вдалося відновити",

  // Start-up
  "Loading…": "Завантаження…",

  // Read-only mode
  "The service has moved to Corvane. Your data here is view-only.":
    "Сервіс переїхав до Corvane. Ваші дані тут доступні лише для перегляду.",
  "Open Corvane": "Відкрити Corvane",
};
