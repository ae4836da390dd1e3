// Ukrainian texts that both editions word alike, keyed by the English source text
// (or "[context] text"). Each edition's catalogue starts from these.
import type { Catalog } from "./translator";

/**
 * A key must repeat the source text character for character, straight or curly apostrophe
 * included; a bracketed context lets one English word have several translations, as "Email" does.
 * Placeholders such as `{n}` keep their names in the translation. Plurals need the Ukrainian
 * forms, not the English two: 1 and 21 take `one`, 2 takes `few`, 5 takes `many`, and a fraction
 * such as 1.5 takes `other`. An edition that spreads this object first can override an entry by
 * repeating its key. Browser tests look up some of these texts, "Оновити пробіг" among them, so
 * rewording one means changing the test too.
 */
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

  // Balances
  "Customer Balance Due": "Борг клієнта",
  "Balance due": "До сплати",
  "Customer credit": "Аванс клієнта",
  Overpayment: "Переплата",
  "Paid in full": "Сплачено повністю",

  // Currency hints and order payments
  "Hint hidden": "Підказку приховано",
  "A debt of {debt} and a credit of {credit} at the same time — check the payment currency.":
    "Борг у {debt} і переплата в {credit} одночасно — перевірте валюту оплати.",
  Fix: "Виправити",
  Hide: "Приховати",
  Deposit: "Аванс",
  Payment: "Оплата",
  Updated: "Оновлено",
  "Couldn't update": "Не вдалося оновити",
  "Order in {due}, payment in {paid}. Check the currency.":
    "Замовлення в {due}, оплата в {paid}. Перевірте валюту.",
  "The customer owes in {due}, the deposit is in {paid}. Check the currency.":
    "Клієнт винен у {due}, аванс у {paid}. Перевірте валюту.",
  Payments: "Оплати",
  "Amount paid": "Сплачено",
  "Order balance": "Залишок за замовленням",
  "Paid from deposit": "Сплачено з авансу",
  "Payment deleted": "Оплату видалено",
  "Apply Customer Credit": "Зарахувати аванс клієнта",
  "Prepared from the order balance": "Підготовлено із залишку за замовленням",
  "Record payment": "Внести оплату",
  "Payment for the order": "Оплата за замовлення",
  "New amount": "Нова сума",
  "Payment recorded": "Оплату внесено",
  Change: "Змінити",
  "Credit applied": "Аванс зараховано",
  "Couldn't apply the customer credit": "Не вдалося зарахувати аванс клієнта",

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

  // Also-found server search
  "Also found": "Також знайдено",
  History: "Історія",
  "Repair shops": "Автосервіси",
  Customers: "Клієнти",
  "My vehicles": "Мої автомобілі",
  Vehicles: "Автомобілі",
  Reminders: "Нагадування",
  Vehicle: "Автомобіль",

  // Tabs and home
  "Fill-ups": "Заправки",
  Finance: "Фінанси",
  "No orders yet": "Замовлень ще немає",
  "No vehicles yet": "Автомобілів ще немає",
  "Select an order from the list": "Виберіть замовлення зі списку",
  "Select a vehicle from the list": "Виберіть автомобіль зі списку",

  // Settings widgets
  Save: "Зберегти",

  // Vehicle and customer forms
  "[untranslated label] Email": "Email",
  "License plate": "Номерний знак",
  Make: "Марка",
  Model: "Модель",
  Year: "Рік",
  "Enter a year from {from} to {to}": "Введіть рік від {from} до {to}",
  "This vehicle may already exist": "Можливо, цей автомобіль уже є",
  "Tap to format": "Торкніться, щоб відформатувати",
  Next: "Далі",
  // Object search
  Search: "Пошук",
  "Close search": "Закрити пошук",
  "Concern:": "Скарга:",
  Parts: "Запчастини",
  "Services Performed": "Виконані роботи",
  Inspection: "Огляд",
  Comment: "Коментар",
  // Entry commands
  "Couldn't delete": "Не вдалося видалити",

  // Login screen
  "{atelo} — everything your shop needs to manage repairs, customers, vehicles, technicians, and payments, all in one place.":
    "{atelo} — усе, що потрібно вашому СТО для ремонтів, клієнтів, автомобілів, майстрів і оплат, в одному місці.",
  "A log of your vehicle history and payments. Jot it down fast, keep it forever.":
    "Журнал історії вашого автомобіля та платежів. Записуйте швидко — зберігайте назавжди.",
  Language: "Мова",
  Email: "Електронна пошта",
  "Get a code": "Отримати код",
  or: "або",
  "Continue with Google": "Продовжити з Google",
  "Continue with Apple": "Продовжити з Apple",
  "Try the demo": "Спробувати демо",
  "The demo has ended. Its data has been deleted.": "Демо завершилося. Його дані видалено.",
  "Enter your email.": "Введіть свою електронну пошту.",
  "Change email": "Змінити пошту",
  "Confirm your email": "Підтвердьте свою пошту",
  "Enter the code": "Введіть код",
  "We sent a 6-digit code to {email}.": "Ми надіслали 6-значний код на {email}.",
  Code: "Код",
  "Sign in": "Увійти",
  "You can request a new code in {seconds} s.": "Новий код можна запросити через {seconds} с.",
  "Send a new code": "Надіслати новий код",
  "No email? Check the Spam folder.": "Немає листа? Перевірте папку «Спам».",
  "We sent a new code. The previous one no longer works.":
    "Ми надіслали новий код. Попередній більше не діє.",
  "This is needed only once, to make sure the email is yours. After that, you’ll sign in with Google in one tap.":
    "Це потрібно лише раз, щоб переконатися, що пошта ваша. Далі ви входитимете через Google одним дотиком.",
  "This is needed only once, to make sure the email is yours. After that, you’ll sign in with Apple in one tap.":
    "Це потрібно лише раз, щоб переконатися, що пошта ваша. Далі ви входитимете через Apple одним дотиком.",
  "Enter all 6 digits from the email.": "Введіть усі 6 цифр із листа.",
  "Two-step verification": "Двоетапна перевірка",
  "Enter one of your recovery codes. Each code works only once.":
    "Введіть один із ваших кодів відновлення. Кожен код діє лише один раз.",
  "Enter the 6-digit code from your authenticator app.":
    "Введіть 6-значний код із застосунку-автентифікатора.",
  "Recovery code": "Код відновлення",
  Confirm: "Підтвердити",
  "Use a recovery code": "Використати код відновлення",
  "Use the authenticator app": "Використати застосунок-автентифікатор",
  "Enter the 6 digits from the authenticator app.": "Введіть 6 цифр із застосунку-автентифікатора.",
  "A recovery code has 10 characters, for example abcde-12345.":
    "Код відновлення має 10 символів, наприклад abcde-12345.",
  "A live {product} with a made-up repair shop: orders, customers, vehicles, payments. No sign-up — change anything you like.":
    "Справжній {product} із вигаданим СТО: замовлення, клієнти, автомобілі, оплати. Без реєстрації — змінюйте що завгодно.",
  "A live {product} with made-up vehicles, repairs and fill-ups. No sign-up — change anything you like.":
    "Справжній {product} із вигаданими автомобілями, ремонтами та заправками. Без реєстрації — змінюйте що завгодно.",
  "The demo data resets after {days} days without activity in the app, and in any case no later than {date}.":
    "Демодані скидаються після {days} днів без активності в застосунку і в будь-якому разі не пізніше {date}.",
  "Emails and payments are turned off in the demo. Demo data is not transferred to a real account.":
    "У демо вимкнено листи й оплати. Демодані не переносяться до справжнього акаунта.",
  "Demo data": "Демодані",
  USA: "США",
  Europe: "Європа",
  "{currency} · mi · gal": "{currency} · милі · гал",
  "{currency} · km · L": "{currency} · км · л",
  Start: "Почати",

  // Login error texts
  "Too many attempts. Try again in 15 minutes.": "Забагато спроб. Спробуйте ще раз за 15 хвилин.",
  "Check the email address — it looks incomplete.": "Перевірте адресу пошти — схоже, вона неповна.",
  "This code no longer works. Request a new one.": "Цей код більше не діє. Запросіть новий.",
  "Sign-in took too long. Start again.": "Вхід тривав надто довго. Почніть спочатку.",
  "Your account is scheduled for deletion. To restore it, open the delete-account page on the web, sign in and press “Restore account”.":
    "Ваш акаунт заплановано до видалення. Щоб відновити його, відкрийте у вебі сторінку видалення акаунта, увійдіть і натисніть «Відновити акаунт».",
  "There is no Google account on this phone. Add one in the phone settings or sign in with a code from email.":
    "На цьому телефоні немає акаунта Google. Додайте його в налаштуваннях телефона або увійдіть за кодом із пошти.",
  "Your Google account email is not verified. Sign in with a code instead.":
    "Пошту вашого акаунта Google не підтверджено. Увійдіть за кодом.",
  "Sign-in with this Google account is turned off in Sign-in security. Sign in with a code from email.":
    "Вхід через цей акаунт Google вимкнено в розділі «Безпека входу». Увійдіть за кодом із пошти.",
  "Sign-in with this Apple account is turned off in Sign-in security. Sign in with a code from email.":
    "Вхід через цей акаунт Apple вимкнено в розділі «Безпека входу». Увійдіть за кодом із пошти.",
  "Apple did not share a verified email. Sign in with a code from email.":
    "Apple не передав підтверджену пошту. Увійдіть за кодом із пошти.",
  "Could not sign in with Google. Try again or use a code from email.":
    "Не вдалося увійти через Google. Спробуйте ще раз або скористайтеся кодом із пошти.",
  "Could not sign in with Apple. Try again or use a code from email.":
    "Не вдалося увійти через Apple. Спробуйте ще раз або скористайтеся кодом із пошти.",
  "Couldn't sign in. Please try again.": "Не вдалося увійти. Спробуйте ще раз.",
  "Wrong code. Check the email and try again.":
    "Неправильний код. Перевірте лист і спробуйте ще раз.",
  "Wrong code. Check the app and try again.":
    "Неправильний код. Перевірте застосунок і спробуйте ще раз.",
  "Too many demos have been started from your network. Try again in an hour.":
    "З вашої мережі запущено забагато демо. Спробуйте ще раз за годину.",
  "The demo is busy right now. Try again in a minute.":
    "Демо зараз зайняте. Спробуйте ще раз за хвилину.",
  "Could not start the demo. Please try again.": "Не вдалося запустити демо. Спробуйте ще раз.",

  // Terms gate and update-required screen
  "Terms of service": "Умови користування",
  "{atelo} and {tovi} share one set of Terms of service and one Privacy policy. Before you start, confirm that you have read and agree to them.":
    "{atelo} і {tovi} мають спільні Умови користування та одну Політику конфіденційності. Перш ніж почати, підтвердьте, що ви їх прочитали й погоджуєтеся з ними.",
  "Open the full Terms": "Відкрити повні Умови",
  "Open the Privacy policy": "Відкрити Політику конфіденційності",
  "By tapping “I accept the terms”, you confirm that you have read and agree to the Terms of service.":
    "Натиснувши «Я приймаю умови», ви підтверджуєте, що прочитали Умови користування й погоджуєтеся з ними.",
  "I accept the terms": "Я приймаю умови",
  "Sign out": "Вийти",
  "Couldn't save your consent. Please try again.":
    "Не вдалося зберегти вашу згоду. Спробуйте ще раз.",
  "Update the app": "Оновіть застосунок",
  "This version of the app is no longer supported. Please install the update.":
    "Ця версія застосунку більше не підтримується. Встановіть оновлення.",
  "Check again": "Перевірити ще раз",

  // Demo bar and demo sheet
  Demo: "Демо",
  "Ends on {date}": "Завершиться {date}",
  "Resets in {time}": "Скидання через {time}",
  "Sign up": "Зареєструватися",
  "{n} min": "{n} хв",
  "{n} h {m} min": "{n} год {m} хв",
  "{n} d": "{n} дн.",
  "The demo ends on {date} — that is the 30-day limit":
    "Демо завершиться {date} — це межа в 30 днів",
  "Timer is back to {n} days":
    "Таймер знову на {n, plural, one {# день} few {# дні} many {# днів} other {# дня}}",
  "Could not extend the demo. Please try again.": "Не вдалося продовжити демо. Спробуйте ще раз.",
  "Could not leave the demo. Please try again.": "Не вдалося вийти з демо. Спробуйте ще раз.",
  "Start over": "Почати спочатку",
  "Start over? Everything you changed in the demo will be replaced with the initial data.":
    "Почати спочатку? Усе, що ви змінили в демо, буде замінено початковими даними.",
  "Yes, start over": "Так, почати спочатку",
  "Could not start the demo over. Please try again.":
    "Не вдалося почати демо спочатку. Спробуйте ще раз.",
  "The demo has been reset to the initial data": "Демо повернуто до початкових даних",
  "End demo": "Завершити демо",
  "End the demo? Your demo data will be deleted right away.":
    "Завершити демо? Ваші демодані буде одразу видалено.",
  "Yes, end demo": "Так, завершити демо",
  "Could not end the demo. Please try again.": "Не вдалося завершити демо. Спробуйте ще раз.",
  "The demo data resets after {days} days without activity in the app.":
    "Демодані скидаються після {days, plural, one {# дня} other {# днів}} без активності в застосунку.",
  Extend: "Продовжити",
  "Start the countdown over": "Почати відлік заново",
  "Replace everything with the initial demo data": "Замінити все початковими демоданими",
  "Demo data is deleted right away": "Демодані буде одразу видалено",
  "Demo data is not transferred to a real account.":
    "Демодані не переносяться до справжнього акаунта.",

  // Push notifications
  Notifications: "Сповіщення",
  "Notifications are on for this device": "Сповіщення на цьому пристрої увімкнено",
  "Notifications aren’t available in this version of the app.":
    "Сповіщення недоступні в цій версії застосунку.",
  "Couldn't turn on notifications": "Не вдалося увімкнути сповіщення",
  "Couldn't turn off notifications": "Не вдалося вимкнути сповіщення",
  "Turn on notifications — a daily push with a summary of customer reminders on this device.":
    "Увімкніть сповіщення — щоденний пуш із підсумком нагадувань клієнтів на цьому пристрої.",
  "Enable notifications — receive a daily push notification when it’s time for a vehicle reminder.":
    "Увімкніть сповіщення — щоденний пуш, коли настає час нагадування для авто.",
  "A push when a repair shop sends you a repair estimate to approve.":
    "Пуш, коли СТО надсилає вам кошторис ремонту на погодження.",
  "Turn on notifications": "Увімкнути сповіщення",
  "Not now": "Не зараз",
  "On this device: the daily reminder digest and customer replies to estimates.":
    "На цьому пристрої: щоденний підсумок нагадувань і відповіді клієнтів на кошториси.",
  "On this device: receive daily push notifications for vehicles with reminders due and estimates awaiting approval.":
    "На цьому пристрої: щоденні пуш-сповіщення про авто з нагадуваннями, що настали, і кошториси, які чекають погодження.",
  "Notifications are blocked for this app — allow them in your device settings.":
    "Сповіщення для цього застосунку заблоковано — дозвольте їх у налаштуваннях пристрою.",
  "Open settings": "Відкрити налаштування",
  "Turn on for this device": "Увімкнути на цьому пристрої",

  // Shared access
  "Shared access": "Спільний доступ",
  "No active access": "Немає активних доступів",
  "Review active links and revoke the ones you no longer need.":
    "Перегляньте активні посилання й відкличте ті, що вам більше не потрібні.",
  Untitled: "Без назви",
  "Repair order": "Замовлення на ремонт",
  "Shop admin": "Адміністратор СТО",
  "no amounts": "без сум",
  "order totals": "суми замовлень",
  balances: "баланси",
  accepted: "прийнято",
  pending: "очікує",
  "Deleted user": "Видалений користувач",
  "Revoke access": "Відкликати доступ",
  Revoke: "Відкликати",
  "Revoke access?": "Відкликати доступ?",
  "{name} will no longer be able to view “{target}”, and the link will expire.":
    "{name} більше не зможе переглядати «{target}», а посилання стане недійсним.",
  "The link to “{target}” will expire.": "Посилання на «{target}» стане недійсним.",
  "{name} will lose access to orders and customers.":
    "{name} втратить доступ до замовлень і клієнтів.",
  "{name} will be removed from the technician list for new orders.":
    "{name} буде вилучено зі списку механіків для нових замовлень.",
  "Access revoked": "Доступ відкликано",
  "Couldn't revoke access": "Не вдалося відкликати доступ",
  // Account screen and shop switch
  "Repair Shop": "Автосервіс",
  Version: "Версія",
  "WRENLOW is for Ukraine. Outside Ukraine — Corvane.":
    "WRENLOW — для України. За її межами — Corvane.",
  "Account settings": "Налаштування акаунта",
  Settings: "Налаштування",
  "Shop settings": "Налаштування СТО",
  Help: "Довідка",
  "Show the character": "Показувати персонажа",
  "A little car on empty screens and while you wait. It never gets in the way.":
    "Маленьке авто на порожніх екранах і поки ви чекаєте. Воно ніколи не заважає.",
  "Couldn't save": "Не вдалося зберегти",
  "Couldn't take over editing": "Не вдалося перейти до редагування тут",
  Layout: "Вигляд",
  "This screen is shown as a tablet.": "Зараз екран має вигляд планшета.",
  "This screen is shown as a phone.": "Зараз екран має вигляд телефона.",
  "Sign-in security": "Безпека входу",
  "Delete account": "Видалити акаунт",
  "Switch shop": "Змінити СТО",

  // Vehicle edit, sharing, deposits and reminders
  "Edit vehicle": "Редагувати автомобіль",
  "Vehicle owner": "Власник автомобіля",
  "Not selected": "Не вибрано",
  Owner: "Власник",
  "Delete vehicle": "Видалити автомобіль",
  "Vehicle deleted": "Автомобіль видалено",
  Saved: "Збережено",
  "Previous entries aren't converted — only the unit they're shown in will change.":
    "Попередні записи не перераховуються — зміниться лише одиниця, в якій їх показано.",
  "Snoozed until {date}": "Відкладено до {date}",
  "Snooze cancelled": "Відкладення скасовано",
  "Comment saved": "Коментар збережено",
  "Comment deleted": "Коментар видалено",
  "{n, plural, one {# day} other {# days}}":
    "{n, plural, one {# день} few {# дні} many {# днів} other {# дня}}",
  "until {date}": "до {date}",
  "Cancel snooze": "Скасувати відкладення",
  Snooze: "Відкласти",
  "Reminder comment": "Коментар до нагадування",
  "Delete comment": "Видалити коментар",
  "Shop note": "Нотатка СТО",
  Open: "Відкрити",
  "Don't remind again": "Більше не нагадувати",
  "Stop reminding": "Не нагадувати",
  "Reminder done — entry added": "Нагадування виконано — запис додано",

  // Screens still to come
  "This part of the app is coming soon.": "Цей розділ застосунку незабаром з’явиться.",
  "Repair shop": "СТО",
  Customer: "Клієнт",
  "Order statuses": "Статуси замовлень",
  Order: "Замовлення",
  "Share vehicle": "Поділитися автомобілем",
  Specs: "Характеристики",
  "Tire sets": "Комплекти шин",
  "Tire set": "Комплект шин",
  "Tire swap": "Заміна шин",
  // The passport and the tires
  "Tires & rims": "Шини та диски",
  "Summer tires": "Літні шини",
  "Winter tires": "Зимові шини",
  Rims: "Диски",
  "Other set is kept at": "Інший комплект зберігається",
  "Engine oil": "Моторна олива",
  "Oil type": "Тип оливи",
  "Capacity with filter": "Об’єм із фільтром",
  "Change interval": "Інтервал заміни",
  "Other fluids": "Інші рідини",
  Coolant: "Охолоджувальна рідина",
  "Brake fluid": "Гальмівна рідина",
  "Transmission fluid": "Трансмісійна олива",
  Filters: "Фільтри",
  "Oil filter": "Оливний фільтр",
  "Air filter": "Повітряний фільтр",
  "Cabin filter": "Салонний фільтр",
  "Fuel filter": "Паливний фільтр",
  Bulbs: "Лампи",
  "Low beam": "Ближнє світло",
  "High beam": "Дальнє світло",
  "Fog lights": "Протитуманні фари",
  "Parking lights": "Габаритні вогні",
  "Brake lights": "Стоп-сигнали",
  "Wiper blades": "Щітки склоочисника",
  "Driver side": "З боку водія",
  "Passenger side": "З боку пасажира",
  Rear: "Задня",
  Other: "Інше",
  "Fuel tank": "Паливний бак",
  "Fuel type": "Тип пального",
  Battery: "Акумулятор",
  bar: "бар",
  mm: "мм",
  L: "л",
  "From {min} to {max}": "Від {min} до {max}",
  "Fill in both name and value": "Заповніть і назву, і значення",
  "My notes": "Мої нотатки",
  "Tire pressure": "Тиск у шинах",
  "front / rear": "перед / зад",
  Normal: "Звичайний",
  Loaded: "З навантаженням",
  "Interval: every {distance} or 12 months": "Інтервал: кожні {distance} або 12 місяців",
  Summer: "Літні",
  Winter: "Зимові",
  "All-season": "Всесезонні",
  "another vehicle": "інше авто",
  "Tires are {years} years old — time to check": "Шинам {years} р. — час перевірити",
  "Over {value} on this set": "Понад {value} на цьому комплекті",
  "Tread {mm} mm — time to think about new tires": "Протектор {mm} мм — час подумати про нові шини",
  "Only you and people you shared the vehicle with see this":
    "Бачите лише ви та люди, з якими ви поділилися авто",
  "All tire sets": "Усі комплекти шин",
  "Add tire set": "Додати комплект шин",
  "New tire set": "Новий комплект шин",
  "No tire sets yet. Add your summer and winter sets to track their age and mileage.":
    "Комплектів шин ще немає. Додайте літній і зимовий комплекти, щоб стежити за їхнім віком і пробігом.",
  "Tire set deleted": "Комплект шин видалено",
  "Retired: {n}": "Списані: {n}",
  "Hide retired": "Сховати списані",
  "Retired {date}": "Списано {date}",
  "Mounted on {vehicle}": "Стоїть на {vehicle}",
  "In storage": "На зберіганні",
  "In storage: {place}": "На зберіганні: {place}",
  "on rims": "на дисках",
  Age: "Вік",
  "{n} yr": "{n} р.",
  Seasons: "Сезонів",
  "K{n}": "К{n}",
  Label: "Мітка",
  "Write the label on the tires with chalk so you don't mix up the sets":
    "Напишіть мітку на шинах крейдою, щоб не переплутати комплекти",
  Season: "Сезон",
  Size: "Розмір",
  "E.g. {example}": "Напр., {example}",
  "Year made (DOT)": "Рік випуску (DOT)",
  "Brand and model": "Марка і модель",
  "Purchase date": "Дата купівлі",
  "Check the date": "Перевірте дату",
  "On rims": "На дисках",
  "Tires only": "Лише шини",
  "Where it is kept": "Де зберігається",
  "E.g. in the garage": "Напр., у гаражі",
  Retire: "Списати",
  "Back in use": "Повернути у використання",
  "Bought new tires? Add a new set and retire this one — its mileage stays in the history.":
    "Купили нові шини? Додайте новий комплект і спишіть цей — його пробіг залишиться в історії.",
  "Which set did you put on?": "Який комплект ви поставили?",
  "Already on this vehicle": "Уже на цьому авто",
  "Now on {vehicle}": "Зараз на {vehicle}",
  "First add the tire set you put on.": "Спершу додайте комплект шин, який ви поставили.",
  "Tread, mm": "Протектор, мм",
  "Cost (optional)": "Вартість (необов’язково)",
  "Optional. Measure the tread of the set you put on — we'll tell you when it's getting low.":
    "Необов’язково. Виміряйте протектор комплекту, який поставили, — ми скажемо, коли він зноситься.",
  "tread {mm} mm": "протектор {mm} мм",
  Checklist: "Чек-лист",
  Mileage: "Пробіг",
  "Oil change": "Заміна оливи",
  Problem: "Несправність",
  "Service record": "Запис про обслуговування",
  "Fill-up": "Заправка",
  Reminder: "Нагадування",

  // Order statuses and the status sheet
  Status: "Статус",
  "No status": "Без статусу",
  "Order status": "Статус замовлення",
  "Change status": "Змінити статус",
  "Reason (optional)": "Причина (необов’язково)",
  "For example: waiting for brake pads until Thursday":
    "Наприклад: чекаємо гальмівні колодки до четверга",
  "Couldn't change the status": "Не вдалося змінити статус",
  "Status changed": "Статус змінено",
  "Status removed": "Статус знято",
  "The customer sees the reason. You can turn this off in the shop settings.":
    "Клієнт бачить причину. Це можна вимкнути в налаштуваннях СТО.",
  "Status history": "Історія статусів",
  "No status changes yet": "Статус ще не змінювали",

  // Record rows, badges and order heads
  "Awaiting approval": "Очікує погодження",
  Approved: "Погоджено",
  "Partly approved": "Погоджено частково",
  Declined: "Відхилено",
  Paid: "Сплачено",
  "Not paid": "Не сплачено",
  Repair: "Ремонт",
  "Update mileage": "Оновити пробіг",
  "Possible currency error": "Можлива помилка у валюті",
  "Shop / technician": "СТО / майстер",
  Call: "Зателефонувати",
  "Customer card": "Картка клієнта",
  Edit: "Редагувати",
  VIN: "VIN",
  "Customer saw it {when}": "Клієнт переглянув {when}",
  "Link opened {when}": "Посилання відкрито {when}",

  // Account settings
  "Settings saved": "Налаштування збережено",
  "Couldn't save settings": "Не вдалося зберегти налаштування",
  "Name saved": "Ім’я збережено",
  "Couldn't save the name": "Не вдалося зберегти ім’я",
  "Enter a three-letter currency code": "Введіть трилітерний код валюти",
  "Already in the list": "Уже є в списку",
  "Enter a time like 09:30": "Введіть час у вигляді 09:30",

  // Not-found page
  "Page not found": "Сторінку не знайдено",
  "There is nothing at this address. It may have moved, or the link is mistyped.":
    "За цією адресою нічого немає. Можливо, її перенесли або посилання написане з помилкою.",
  "Go home": "На головну",
  Profile: "Профіль",
  Name: "Ім’я",
  "Your name": "Ваше ім’я",
  "Not specified": "Не вказано",
  "For the app, emails and notifications.": "Для застосунку, листів і сповіщень.",
  Units: "Одиниці",
  "For distance, fuel, and consumption. The odometer remains in the vehicle’s native units":
    "Для відстані, пального та витрати. Одометр лишається в одиницях автомобіля",
  Distance: "Відстань",
  "Fuel volume": "Об’єм пального",
  "Fuel consumption": "Витрата пального",
  "Default: {unit} ({country})": "Типово: {unit} ({country})",
  Theme: "Тема",
  "Saved on this device. “System” follows your phone or computer.":
    "Зберігається на цьому пристрої. «Системна» повторює тему телефона чи комп’ютера.",
  Light: "Світла",
  Dark: "Темна",
  System: "Системна",
  "Account currencies": "Валюти акаунта",
  "{tovi} currencies": "Валюти {tovi}",
  "Currencies you use": "Валюти, якими ви користуєтеся",
  "Other currency": "Інша валюта",
  Add: "Додати",
  "Primary currency": "Основна валюта",
  "— used by default in forms": "— типова у формах",
  "Order sharing format": "Формат надсилання замовлення",
  "Plain text": "Звичайний текст",
  "The full order text with a link at the end.": "Увесь текст замовлення з посиланням наприкінці.",
  Standard: "Стандартний",
  "A separate link for the preview card where it is supported.":
    "Окреме посилання для картки попереднього перегляду, де її підтримують.",
  "Daily reminder summary": "Щоденне зведення нагадувань",
  "One morning push reminder when maintenance is due. Other notifications stay on.":
    "Одне ранкове сповіщення, коли настав час обслуговування. Інші сповіщення лишаються увімкненими.",
  "Daily reminder digest": "Щоденний дайджест нагадувань",
  "Once a day — a push with a summary of customer reminders: overdue and today’s. If there are no reminders, no notification is sent.":
    "Раз на день — сповіщення зі зведенням нагадувань клієнтам: прострочених і сьогоднішніх. Якщо нагадувань немає, сповіщення не надходить.",
  "Send time": "Час надсилання",
  "Time zone": "Часовий пояс",
  Formats: "Формати",
  Currency: "Валюта",
  Phone: "Телефон",
  Date: "Дата",
  Time: "Час",
  "24-hour": "24-годинний",
  "12-hour": "12-годинний",
  "Export all data": "Експортувати всі дані",
  "A file with all the data of your shops: customers, vehicles, orders, estimates, reminders, payments and settings.":
    "Файл з усіма даними ваших СТО: клієнти, автомобілі, замовлення, кошториси, нагадування, оплати й налаштування.",
  "A file with all your data: vehicles, service records, fuel-ups, expenses, reminders and repair shops.":
    "Файл з усіма вашими даними: автомобілі, записи про обслуговування, заправки, витрати, нагадування та СТО.",
  "Preparing the file…": "Готуємо файл…",
  "The download opened in the browser": "Завантаження відкрито в браузері",
  "Couldn’t export the data": "Не вдалося експортувати дані",
  "Fill with sample data": "Заповнити прикладами",
  "Adding sample data…": "Додаємо приклади…",
  "A sample shop with clients, vehicles and orders.":
    "Приклад СТО з клієнтами, автомобілями та замовленнями.",
  "Sample vehicles with fill-ups, records and notes.":
    "Приклади автомобілів із заправками, записами й нотатками.",
  "Sample data added": "Приклади додано",
  "Couldn't add sample data": "Не вдалося додати приклади",

  // Start-up
  "Loading…": "Завантаження…",

  // Read-only mode
  "The service has moved to Corvane. Your data here is view-only.":
    "Сервіс переїхав до Corvane. Ваші дані тут доступні лише для перегляду.",
  "Open Corvane": "Відкрити Corvane",

  // Creation forms and record form helpers
  "Odometer unit": "Одиниця пробігу",
  "A VIN has only letters and digits, without I, O and Q (those are 1 and 0)":
    "VIN містить лише літери й цифри, без I, O та Q (це 1 і 0)",
  "{n} of 17 characters": "{n} із 17 символів",
  "The check digit doesn't match — please re-check the VIN":
    "Контрольна цифра не збігається — перевірте VIN ще раз",
  "No entries yet": "Записів поки немає",

  // Entry commands
  "Entry deleted": "Запис видалено",
  "Note deleted": "Нотатку видалено",
  "Shop / technician deleted": "СТО / майстра видалено",
  "Couldn't delete the shop / technician": "Не вдалося видалити СТО / майстра",
  "Customer deleted": "Клієнта видалено",
  "Couldn't delete the customer": "Не вдалося видалити клієнта",
  "Reminder turned off": "Нагадування вимкнено",
  "Couldn't prepare the printout": "Не вдалося підготувати друк",
  "Mileage: {value}": "Пробіг: {value}",
  "at {value}": "на {value}",
  "by {date}": "до {date}",

  // Edit lock
  "Being edited on another device right now": "Зараз редагується на іншому пристрої",
  "{name} is editing this right now (since {time})": "{name} зараз редагує це (з {time})",
  "Being edited on a phone right now (since {time})": "Зараз редагується на телефоні (з {time})",
  "Being edited on a tablet right now (since {time})": "Зараз редагується на планшеті (з {time})",
  "Being edited in another browser window right now (since {time})":
    "Зараз редагується в іншому вікні браузера (з {time})",
  "Being edited on another device right now (since {time})":
    "Зараз редагується на іншому пристрої (з {time})",
  "You can view it here. Editing will unlock as soon as they finish there.":
    "Тут можна переглядати. Редагування відкриється, щойно там закінчать.",
  "Editing moved to another device": "Редагування перейшло на інший пристрій",
  "Your latest changes may not have been saved. Copy them if you need to, then show the latest version.":
    "Ваші останні зміни могли не зберегтися. За потреби скопіюйте їх, а потім покажіть останню версію.",
  "Changed on another device in the meantime": "Тим часом змінено на іншому пристрої",
  "Your latest changes were not saved. Copy them if you need to, then show the latest version.":
    "Ваші останні зміни не збережено. За потреби скопіюйте їх, а потім покажіть останню версію.",
  "Edit here": "Редагувати тут",
  "Edit here anyway": "Усе одно редагувати тут",
  "Unsaved changes on the other device will be lost.":
    "Незбережені зміни на іншому пристрої буде втрачено.",
  "Show the latest version": "Показати останню версію",

  // Mileage form
  "Mileage, {unit}": "Пробіг, {unit}",
  "Last known: {value}": "Останній відомий: {value}",

  // First shop
  "No shop yet": "СТО ще немає",
  "Create a shop or accept an invitation from a shop admin.":
    "Створіть СТО або прийміть запрошення від адміністратора СТО.",
  "Shop name": "Назва СТО",
  "Create your shop": "Створити свою СТО",
  "You can change this later in account settings.":
    "Це можна змінити пізніше в налаштуваннях акаунта.",
  "Shop created": "СТО створено",

  // Orders list and its filter
  "Search: plate or customer": "Пошук: номер або клієнт",
  "No results": "Нічого не знайдено",
  New: "Нове",
  Print: "Друк",
  Share: "Поділитися",
  Delete: "Видалити",
  "Order deleted": "Замовлення видалено",

  // Estimates
  "Couldn't create the link": "Не вдалося створити посилання",
  "Estimate awaiting approval: {car}. Please review and approve the requested work:":
    "Кошторис чекає на погодження: {car}. Перегляньте та погодьте, будь ласка, заплановані роботи:",
  "Failed to save order changes": "Не вдалося зберегти зміни замовлення",
  "Failed to update order": "Не вдалося оновити замовлення",
  "Failed to revoke": "Не вдалося відкликати",
  "The customer declined on {date}": "Клієнт відмовився {date}",
  "Send a new estimate": "Надіслати новий кошторис",
  "Awaiting customer approval": "Чекає на погодження клієнтом",
  "Sent {date} · link valid until {until}": "Надіслано {date} · посилання дійсне до {until}",
  Resend: "Надіслати ще раз",
  "Customer declined the estimate": "Клієнт відхилив кошторис",
  "Customer partially approved the estimate": "Клієнт частково погодив кошторис",
  "Customer approved estimate": "Клієнт погодив кошторис",
  "in the {tovi} app": "у застосунку {tovi}",
  "Approved total": "Погоджено разом",
  "Customer comment": "Коментар клієнта",
  "Declined items removed from order {date}": "Відхилені позиції прибрано із замовлення {date}",
  "Remove rejected item from order": "Прибрати відхилені позиції із замовлення",
  "Will be removed from the order:": "Буде прибрано із замовлення:",
  "Order total: {before} → {after}": "Разом за замовленням: {before} → {after}",
  "The customer has already paid for this order. Removing this item will result in an overpayment of {sum}. Refund the difference or adjust the payment in this order.":
    "Клієнт уже оплатив це замовлення. Якщо прибрати цю позицію, виникне переплата {sum}. Поверніть різницю або змініть оплату в цьому замовленні.",
  "There are no declined line items in this order.": "У цьому замовленні немає відхилених позицій.",
  Remove: "Прибрати",
  OK: "OK",
  "Removed from the order: {n}": "Прибрано із замовлення: {n}",
  Filter: "Фільтр",
  "Reset filter": "Скинути фільтр",
  "In the shop": "На СТО",
  All: "Усі",
  Technicians: "Майстри",
  "No technician": "Без майстра",

  // Order editor: finance chips, amounts and priced rows
  "Technician commission": "Комісія майстра",
  "Technician share {percent}%": "Частка майстра {percent}%",
  "Parts cost": "Собівартість запчастин",
  "Timing belt kit": "Комплект ГРМ",
  "Timing belt replacement": "Заміна ременя ГРМ",
  Technician: "Майстер",
  amount: "сума",
  Amount: "Сума",
  "Edit amount": "Змінити суму",
  "Delete amount": "Видалити суму",
  "Amount removed": "Суму видалено",
  Collapse: "Згорнути",
  "Enter a number": "Введіть число",
  "A Grand Total is already entered": "Загальну суму вже введено",
  "Grand Total already entered:": "Загальну суму вже введено:",
  ". If you add a price to a service, the Grand Total will be hidden and the Order Total will be calculated from the services.":
    ". Якщо додати ціну до послуги, загальну суму буде приховано, а підсумок замовлення буде пораховано з послуг.",
  "Add a price to the service": "Додати ціну до послуги",
  "Technician payment": "Оплата майстру",
  "= sale price": "= ціна продажу",
  "Replace {from} with {to}?": "Замінити {from} на {to}?",
  Replace: "Замінити",
  "Edit: {label}, {currency}": "Змінити: {label}, {currency}",
  "Order Total": "Разом за замовленням",
  // The add button's sheet and the create flow
  "New repair order": "Нове замовлення",
  "Add customer": "Додати клієнта",
  "Add vehicle": "Додати автомобіль",
  "Add fill-up": "Додати заправку",
  "Repair / service": "Ремонт / обслуговування",
  "Add reminder": "Додати нагадування",
  "Changed the oil": "Замінив оливу",
  "Pre-trip checklist": "Чек-лист перед поїздкою",
  Note: "Нотатка",
  "Add shop": "Додати СТО",
  "What happened to the car": "Що сталося з авто",
  "Plans and more": "Плани та інше",
  "Current mileage": "Поточний пробіг",
  "Select a customer": "Виберіть клієнта",
  "New customer": "Новий клієнт",
  "New vehicle": "Новий автомобіль",
  "Vehicle on site": "Авто на СТО",
  "Closes the order": "Закриває замовлення",
  Grey: "Сірий",
  Blue: "Синій",
  Amber: "Бурштиновий",
  Green: "Зелений",
  Red: "Червоний",
  "Only the shop owner or admin can change order statuses.":
    "Змінювати статуси замовлень може лише власник або адміністратор СТО.",
  "Your own set of statuses: rename, add, hide, reorder. Orders in a hidden status keep it.":
    "Власний набір статусів: перейменовуйте, додавайте, приховуйте, змінюйте порядок. Замовлення у прихованому статусі зберігають його.",
  "New status": "Новий статус",
  "Add status": "Додати статус",
  "Shop settings saved": "Налаштування СТО збережено",
  "Show the status reason to the customer": "Показувати клієнту причину статусу",
  "The customer always sees the status name — in the {tovi} app and via the order link. The reason is shown only when this is on.":
    "Клієнт завжди бачить назву статусу — у застосунку {tovi} та за посиланням на замовлення. Причину видно лише тоді, коли це ввімкнено.",
  "Drag to reorder": "Перетягніть, щоб змінити порядок",
  Hidden: "Прихований",
  "{n, plural, one {# order} other {# orders}}":
    "{n, plural, one {# замовлення} few {# замовлення} many {# замовлень} other {# замовлення}}",
  "Move up": "Вище",
  "Move down": "Нижче",
  "[status] Name": "Назва",
  "Reset name": "Скинути назву",
  Color: "Колір",
  Show: "Показати",
  // Customers, statements and vehicles
  Address: "Адреса",
  "All time": "Весь час",
  "Balance adjustment": "Коригування балансу",
  "Change payment currency": "Змінити валюту оплати",
  "Customer credit applied": "Використано аванс клієнта",
  "Debt write-off": "Списання боргу",
  "Delete customer": "Видалити клієнта",
  "Delete shop / technician": "Видалити СТО / майстра",
  "Edit customer": "Редагувати клієнта",
  "Edit shop / technician": "Редагувати СТО / майстра",
  Invoice: "Рахунок",
  Month: "Місяць",
  "Name / company": "Ім’я / компанія",
  "No customers yet": "Клієнтів ще немає",
  "No transactions during this period": "За цей період операцій немає",
  "Open order": "Відкрити замовлення",
  "Order total": "Сума замовлення",
  "Payment from credit": "Оплата з авансу",
  "Payment on {date} in {paid} for an order in {order}":
    "Оплата {date} у {paid} за замовлення в {order}",
  Period: "Період",
  "Search or add new…": "Пошук або додати нового…",
  "Select a customer from the list": "Виберіть клієнта зі списку",
  "Select a shop from the list": "Виберіть СТО зі списку",
  "That's correct": "Усе правильно",
  "The order is in {order}, but the payment was entered in {paid} — so the debt remained and a credit in {paid} appeared.":
    "Замовлення в {order}, а оплату внесено в {paid} — тож борг лишився, а в {paid} з’явився аванс.",
  "Transaction history": "Історія операцій",
  check: "перевірити",
  credit: "аванс",
  "currency?": "валюта?",
  debt: "борг",
  "Search: name, phone, plate…": "Пошук: ім’я, телефон, номер…",
  "Search: name, phone, vehicle…": "Пошук: ім’я, телефон, авто…",
  paid: "сплачено",
  "Search: plate, VIN, make, owner…": "Пошук: номер, VIN, марка, власник…",
  "Search: plate, VIN, make…": "Пошук: номер, VIN, марка…",
  settled: "розраховано",
  "New: {name}": "Нове: {name}",
  "{n} more — type to search": "Ще {n} — введіть для пошуку",
  // The order start
  "New shop / technician": "Нове СТО / майстер",
  "Plate, VIN, make, customer or phone": "Номер, VIN, марка, клієнт або телефон",
  "Enter a license plate number or customer name. If no match is found, you can add a new one.":
    "Введіть номер автомобіля або ім’я клієнта. Якщо нічого не знайдеться, можна додати новий.",
  "Recent vehicles": "Останні автомобілі",
  "Recent customers": "Останні клієнти",
  "All customers": "Усі клієнти",
  Recent: "Останні",
  "New vehicle: {plate}": "Новий автомобіль: {plate}",
  "New customer: {name}": "Новий клієнт: {name}",
  "E.g. Oil filter, brake caliper repair kit": "Напр. масляний фільтр, ремкомплект супорта",
  "E.g. Brake pad replacement": "Напр. заміна гальмівних колодок",
  Part: "Запчастина",
  Service: "Робота",
  "Remove part": "Прибрати запчастину",
  "Remove service": "Прибрати роботу",
  "Price (optional)": "Ціна (необов’язково)",
  "Comment (optional)": "Коментар (необов’язково)",
  "Order Notes": "Нотатки до замовлення",
  Create: "Створити",
  // The order's read view
  "Order not found": "Замовлення не знайдено",
  "You can approve the estimate in the web version.": "Погодити кошторис можна у вебверсії.",
  "Parts Total": "Разом за запчастини",
  "Services Total": "Разом за роботи",
  "Shared by shop": "Надіслано СТО",
  "Customer concern": "Скарга клієнта",
  "Saving…": "Збереження…",
  "Search this customer…": "Пошук у клієнта…",
  "Search this shop / technician…": "Пошук у СТО / майстра…",

  // Shop settings, technicians and shop admins
  "Calculate cost": "Рахувати собівартість",
  "City, street, building": "Місто, вулиця, будинок",
  "Couldn't create the invitation": "Не вдалося створити запрошення",
  "Couldn't delete the shop": "Не вдалося видалити СТО",
  "Couldn't remove the shop admin": "Не вдалося видалити адміністратора",
  "Couldn't remove the technician": "Не вдалося видалити майстра",
  "Couldn't return the shop admin": "Не вдалося повернути адміністратора",
  "Couldn't revoke the invitation": "Не вдалося відкликати запрошення",
  "Couldn't save the shop": "Не вдалося зберегти СТО",
  "Couldn't save the technician": "Не вдалося зберегти майстра",
  "Delete shop": "Видалити СТО",
  "Delete the shop “{name}”?": "Видалити СТО «{name}»?",
  "Do not hide": "Не приховувати",
  "Doesn’t see finances": "Не бачить фінансів",
  "Edit technician": "Змінити майстра",
  "Finances are the “Finance” page, parts cost and technician commissions. Order amounts and payments are always visible to admins.":
    "Фінанси — це сторінка «Фінанси», собівартість запчастин і комісії майстрів. Суми замовлень і оплати адміністратори бачать завжди.",
  "Financial tracking": "Фінансовий облік",
  General: "Загальне",
  "Hidden from the list": "Приховано зі списку",
  "Hide the hidden ones": "Сховати приховані",
  Invitation: "Запрошення",
  "Invitation revoked": "Запрошення відкликано",
  "Invitation to manage the shop “{name}” in {atelo}.":
    "Запрошення керувати СТО «{name}» в {atelo}.",
  "Labor commission, %": "Комісія з робіт, %",
  "No shop admins yet": "Адміністраторів ще немає",
  "No technicians yet": "Майстрів ще немає",
  "Only an empty shop — with no customers or vehicles — can be deleted. Shops with data are deleted by support.":
    "Видалити можна лише порожню СТО — без клієнтів і автомобілів. СТО з даними видаляє підтримка.",
  "Only the owner and admins with access to finances see these amounts. The customer doesn’t: they aren’t printed or shown via the order link.":
    "Ці суми бачать лише власник і адміністратори з доступом до фінансів. Клієнт — ні: вони не друкуються й не показуються за посиланням на замовлення.",
  "Only you see these amounts. The customer doesn’t: they aren’t printed or shown via the order link.":
    "Ці суми бачите лише ви. Клієнт — ні: вони не друкуються й не показуються за посиланням на замовлення.",
  "Orders will get parts cost and technician commission fields, and the menu will get a “Finance” page.":
    "У замовленнях з’являться поля собівартості запчастин і комісії майстра, а в меню — сторінка «Фінанси».",
  "Phone for customers": "Телефон для клієнтів",
  "Printed in the order header for the customer and shown on the page behind the QR code.":
    "Друкується в шапці замовлення для клієнта й показується на сторінці за QR-кодом.",
  "Remove shop admin": "Видалити адміністратора",
  "Remove shop admin?": "Видалити адміністратора?",
  "Remove technician": "Видалити майстра",
  "Remove technician?": "Видалити майстра?",
  Return: "Повернути",
  "Revoke invitation": "Відкликати запрошення",
  "Sees finances": "Бачить фінанси",
  Send: "Надіслати",
  "Send invitation": "Надіслати запрошення",
  "Shop admin is back": "Адміністратора повернуто",
  "Shop admin removed": "Адміністратора видалено",
  "Shop admin · {atelo}": "Адміністратор СТО · {atelo}",
  "Shop admins": "Адміністратори СТО",
  "Shop admins’ access to finances": "Доступ адміністраторів до фінансів",
  "Shop deleted": "СТО видалено",
  "Show hidden ({n})": "Показати приховані ({n})",
  "Technician added": "Майстра додано",
  "Technician name": "Ім’я майстра",
  "Technician removed": "Майстра видалено",
  "Technician updated": "Майстра оновлено",
  "Valid until {date}": "Дійсне до {date}",
  "You can’t undo this yourself.": "Самостійно скасувати це не вийде.",
  "commission not set": "комісію не задано",

  // The finance report
  "Custom range": "Власний період",
  "No charges for this period": "За цей період нарахувань немає",
  "No description": "Без опису",
  "Owner's share": "Частка власника",
  "Period end": "Кінець періоду",
  "Period start": "Початок періоду",
  Revenue: "Виручка",
  "Technician payouts": "Виплати майстрам",
  "Technician payouts for the period": "Виплати майстрам за період",
  "The period start is after the end": "Початок періоду пізніше за кінець",
  "This month": "Цей місяць",
  "This week": "Цей тиждень",
  Today: "Сьогодні",
  removed: "видалений",
  "sale: {sums}": "продаж: {sums}",
  // The order editor
  "(from {value})": "(від {value})",
  "Customer (vehicle owner)": "Клієнт (власник авто)",
  "E.g. Oil change": "Напр. Заміна оливи",
  "E.g. Play in the tie rod, needs replacement": "Напр. Люфт рульової тяги, потрібна заміна",
  "Enter the vehicle's current mileage first": "Спершу введіть поточний пробіг авто",
  "Grand Total": "Загальна сума",
  "Mileage already reached — the reminder will fire right away":
    "Пробіг уже досягнуто — нагадування спрацює одразу",
  "Mileage must be a number — this value won't be saved":
    "Пробіг має бути числом — це значення не збережеться",
  "Not saved": "Не збережено",
  "Off — remind again": "Вимкнено — нагадати знову",
  "Reminder (optional)": "Нагадування (необов’язково)",
  "Reminder date": "Дата нагадування",
  "Remove entry": "Видалити запис",
  "Saved automatically.": "Збережено автоматично.",
  "Send for approval": "Надіслати на погодження",
  "Total amount": "Підсумкова сума",
  "at a typical pace ({pace}/mo)": "за типового темпу ({pace}/міс.)",
  "at this vehicle's pace ({pace}/mo)": "за темпом цього авто ({pace}/міс.)",
  "mileage or +N {unit}": "пробіг або +N {unit}",
  off: "вимкнено",
};
